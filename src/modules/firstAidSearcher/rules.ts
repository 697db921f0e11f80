/** The first-aid search's decisions on an emergency room's live table, as plain functions. */
import { cellText, tableRows } from '../../core/manager/InfoManager';
import { ownLabel } from '../../core/searcher/ThematicSearcher';

/** The five priorities, first to fifth, as the table names their cells. */
export const PRIORITIES = ['redCode', 'yellowCode', 'greenCode', 'blueCode', 'whiteCode'] as const;
export type Priority = (typeof PRIORITIES)[number];
export type Triage = Record<Priority, string>;

/** The record that holds the counts of the list card: the fifth, the totals. */
const TOTALS_AT = 4;

function counts(row: Record<string, unknown>): Triage {
  return Object.fromEntries(PRIORITIES.map((p) => [p, cellText(row[p])])) as Triage;
}

/** Sets the list entry's triage counts from the fifth live record; a missing cell stays empty, fewer records set nothing. */
export function mergeFirstAid(properties: Record<string, unknown>, answer: Record<string, unknown>): void {
  const totals = tableRows(answer.realtime)?.[TOTALS_AT];
  if (totals) properties.triage = counts(totals);
}

export interface TriageLine extends Triage {
  /** The state in the user's language, or the server's text when no label names it. */
  state: string;
}

/** The card's table: one line per live record in its order; null when the answer has no table. */
export function triageLines(realtime: unknown, labels: unknown): TriageLine[] | null {
  const rows = tableRows(realtime);
  if (!rows) return null;
  return rows.map((row) => {
    const state = cellText(row.state);
    return { state: ownLabel(labels, 'firstAidMenu', state) ?? state, ...counts(row) };
  });
}

/** The view of the card's live section. */
export function firstAidView(answer: Record<string, unknown>, labels: unknown) {
  const lines = triageLines(answer.realtime, labels);
  const first = tableRows(answer.realtime)?.[0];
  return { lines, hasTable: lines !== null ? true : null, measuredTime: first ? cellText(first.measuredTime) : '' };
}
