/** The air-quality search's decisions on a station's live table, as plain functions. */
import { cellText, tableRows } from '../../core/manager/InfoManager';
import { ownLabel } from '../../core/searcher/ThematicSearcher';

const SECTION = 'pollutionSearcherMenu';
const TIME = 'measuredTime';
const EXCEEDANCES = 'annualPM10ExceedCount';
/** The unit of every pollutant the stations measure. */
export const POLLUTANT_UNIT = 'µg/m³';

/** The measured fields of the first live record, in its order, without the time and the empty ones. */
function measured(realtime: unknown): Array<[string, string]> | null {
  const first = tableRows(realtime)?.[0];
  if (!first) return null;
  return Object.keys(first)
    .filter((key) => key !== TIME)
    .map((key): [string, string] => [key, cellText(first[key])])
    .filter(([, value]) => value !== '');
}

/** Sets the list entry's pollutants: name and value of each measured one, the yearly count left out. */
export function mergePollution(properties: Record<string, unknown>, answer: Record<string, unknown>): void {
  const fields = measured(answer.realtime);
  if (fields) properties.pollutionArray = fields.filter(([key]) => key !== EXCEEDANCES).map(([element, value]) => ({ element, value }));
}

export interface PollutantLine {
  key: string;
  label: string;
  value: string;
  unit: string;
  note: string;
}

/** The card's lines: one per measured field with its label, unit and note; null without a live table. */
export function pollutantLines(realtime: unknown, labels: unknown): PollutantLine[] | null {
  if (!tableRows(realtime)) return null;
  const label = (key: string) => ownLabel(labels, SECTION, key);
  return (measured(realtime) ?? []).map(([key, value]) => {
    const exceedances = key === EXCEEDANCES;
    return {
      key,
      label: (exceedances ? label('PM10Label') : key === 'benzene' ? label('benzene') : null) ?? key,
      value,
      unit: (exceedances ? label('PM10Unit') : null) ?? POLLUTANT_UNIT,
      note: label(`note${key}`) ?? '',
    };
  });
}

/** The view of the card's live section. */
export function pollutionView(answer: Record<string, unknown>, labels: unknown) {
  const lines = pollutantLines(answer.realtime, labels);
  const first = tableRows(answer.realtime)?.[0];
  return { lines, hasTable: lines !== null ? true : null, measuredTime: first ? cellText(first[TIME]) : '' };
}
