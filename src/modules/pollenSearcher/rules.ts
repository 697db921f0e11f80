/** The pollen search's decisions on the service directory's answers, as plain functions. */
import { cellText, tableRows } from '../../core/manager/InfoManager';

/** The colour of a quantity by its concentration class (the server's own words). */
const CONCENTRATION_COLOUR: Readonly<Record<string, string>> = { bassa: '#4CAF50', media: 'orange', alta: 'red' };
/** The picture of a trend. */
const TREND_PICTURE: Readonly<Record<string, string>> = { Equal: 'img/equal.png', Down: 'img/down.png', Up: 'img/up.png' };

export interface PollenRow {
  familyName: string;
  value: string;
  /** The quantity's colour; empty for an unknown class. */
  colour: string;
  /** The trend's picture; empty for an unknown trend. */
  trendPicture: string;
  measuredTime: string;
}

/** One line per pollen family of the live table, in its order; null when the answer has no table. */
export function pollenRows(realtime: unknown): PollenRow[] | null {
  const rows = tableRows(realtime);
  if (!rows) return null;
  return rows.map((row) => {
    const concentration = cellText(row.concentration);
    const trend = cellText(row.trend);
    return {
      familyName: cellText(row.familyName),
      value: cellText(row.value),
      colour: Object.hasOwn(CONCENTRATION_COLOUR, concentration) ? (CONCENTRATION_COLOUR[concentration] ?? '') : '',
      trendPicture: Object.hasOwn(TREND_PICTURE, trend) ? (TREND_PICTURE[trend] ?? '') : '',
      measuredTime: cellText(row.measuredTime),
    };
  });
}
