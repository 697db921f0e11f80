/** Every value put into a query is percent-encoded here (UTF-8, RFC 3986); the executors add no encoding. */

/** A point as [latitude, longitude]. */
export type Coordinates = ReadonlyArray<number | string>;

/** A query part written as it stands (its values are encoded already). */
export interface Literal {
  literal: string;
}
export type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number> | Literal;

/** A value as a URI component, strictly (also ! ' ( ) *); null is the text "null". */
export function encode(value: unknown): string {
  const text = value === null ? 'null' : value === undefined ? '' : String(value);
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Lists and coordinate pairs are their members, each encoded, joined by ";". */
export function encodeValue(value: QueryValue): string {
  if (Array.isArray(value)) return (value as ReadonlyArray<unknown>).map(encode).join(';');
  if (value !== null && typeof value === 'object') return (value as Literal).literal;
  return encode(value);
}

export function queryText(parameters: Array<[string, QueryValue]>): string {
  return parameters.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&');
}
