/** The fuel search's decisions on prices, the stored choice and the shown list, as plain functions. */
import type { Feature, FeatureCollection } from '../../init/geojson';
import { cellText, tableRows } from '../../core/manager/InfoManager';
import { numberOf } from '../../core/searcher/ThematicSearcher';

/** The fuels the list keeps, as the server names them. */
export const FUELS = ['Benzina', 'Gasolio', 'Metano', 'GPL'] as const;
export type Fuel = (typeof FUELS)[number];

export function isFuel(value: unknown): value is Fuel {
  return typeof value === 'string' && (FUELS as readonly string[]).includes(value);
}

/** One price of a station, its texts as sent. */
export interface PriceRow {
  fuel: string;
  price: string;
  /** Self-service: the server's "true" only. */
  self: boolean;
  measuredTime: string;
  /** The colour class of a known fuel; empty for the others. */
  fuelClass: string;
}

/** The colour of a fuel's tile on the card, by kind. */
const FUEL_CLASS: Readonly<Record<string, string>> = { Benzina: 'fuel-Benzina', Metano: 'fuel-Metano', GPL: 'fuel-GPL' };

/** The price rows of a detail answer, every fuel, in its order; null without a live table. */
export function priceRows(realtime: unknown): PriceRow[] | null {
  const rows = tableRows(realtime);
  if (!rows) return null;
  return rows.map((row) => {
    const fuel = cellText(row.fuel);
    return {
      fuel,
      price: cellText(row.price),
      self: cellText(row.self) === 'true',
      measuredTime: cellText(row.measuredTime),
      fuelClass: Object.hasOwn(FUEL_CLASS, fuel) ? (FUEL_CLASS[fuel] ?? '') : '',
    };
  });
}

/** Keeps on the list entry the prices of the four fuels the list knows, when the answer has any price. */
export function mergeFuel(properties: Record<string, unknown>, answer: Record<string, unknown>): void {
  const rows = priceRows(answer.realtime);
  if (rows && rows.length > 0) properties.fuelDetailArray = rows.filter((r) => isFuel(r.fuel));
}

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored fuel: one of the four as JSON text; anything else counts as none chosen. */
export function storedFuel(text: string | null): Fuel | null {
  const value = parsed(text);
  return isFuel(value) ? value : null;
}

/** Stored brands: a JSON list of texts; anything else counts as none chosen. */
export function storedBrands(text: string | null): string[] | null {
  const value = parsed(text);
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}

function rowsOf(properties: Record<string, unknown>): PriceRow[] {
  const rows = properties.fuelDetailArray;
  return Array.isArray(rows) ? (rows as PriceRow[]) : [];
}

/**
 * Marks on every station its prices of the chosen fuel (`fuelDetailArrayFiltered`, `filteredFuel`) and the
 * lowest of them that reads as a number (`lowestFilteredPrice`), then answers the stations shown: those of
 * the chosen brands, or all when none is chosen, in the order of `stations`.
 */
export function filterStations<T extends Feature>(stations: T[], fuel: string, brands: readonly string[]): T[] {
  for (const station of stations) {
    const p = station.properties as Record<string, unknown>;
    const rows = fuel ? rowsOf(p).filter((r) => r.fuel === fuel) : [];
    p.fuelDetailArrayFiltered = rows;
    p.filteredFuel = rows.length > 0 ? fuel : '';
    const prices = rows.map((r) => numberOf(r.price)).filter((n): n is number => n !== null);
    if (prices.length > 0) p.lowestFilteredPrice = Math.min(...prices);
    else delete p.lowestFilteredPrice;
  }
  if (brands.length === 0) return stations;
  const chosen = new Set(brands);
  return stations.filter((s) => chosen.has(String((s.properties as Record<string, unknown>).brand ?? '')));
}

/** The list's collection: the stations shown, counted out of those found. */
export function shownCollection(results: FeatureCollection | null, fuel: string, brands: readonly string[]): FeatureCollection {
  const stations = results?.features ?? [];
  const shown = filterStations(stations, fuel, brands);
  return { fullCount: stations.length, type: 'FeatureCollection', features: shown };
}
