/**
 * What the assistant's messages and the survey queue share: message ids as the service sends them, the
 * survey entry of a message, and the reading of a stored list. The assistant reaches them through this
 * module's index.
 */
import type { SurveyDefinition } from './definition';

export type MessageId = string | number;

export interface SurveyEntry {
  rulename: string;
  id: MessageId;
  identifier: string;
  survey: SurveyDefinition;
}

/** An id as the service sends it (a whole number, or its text); null for anything else. */
export function readId(value: unknown): MessageId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

/** Ids compare by value: 42 and "42" are one message. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

/** A stored JSON list: its valid entries (read by `read`), the rest logged and left out. */
export function readStoredArray<T>(text: string | null, key: string, read: (value: unknown) => T | null): T[] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.warn(`${key}: the stored value is no JSON text; it counts as empty`);
    return [];
  }
  if (!Array.isArray(parsed)) {
    console.warn(`${key}: the stored value is no list; it counts as empty`);
    return [];
  }
  const out: T[] = [];
  for (const value of parsed) {
    const entry = read(value);
    if (entry === null) console.warn(`${key}: an entry that is not valid was left out`, value);
    else out.push(entry);
  }
  return out;
}
