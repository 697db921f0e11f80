/** Small text helpers for what the app shows and hands to the device. */

/**
 * The text in lower case with its first character in upper case; with eachWord also the first character of
 * every blank-separated word (runs of blanks stay as they are).
 */
export function capitalize(text: string, eachWord?: boolean): string {
  if (!text) return text;
  const lower = text.toLowerCase();
  const upperFirst = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
  return eachWord ? lower.split(' ').map(upperFirst).join(' ') : upperFirst(lower);
}

/**
 * The address as a browser reads it: tabs and line breaks dropped anywhere, control characters and blanks
 * at either end, so that "java\tscript:" is read as "javascript:".
 */
function webAddressText(address: string): string {
  const kept = Array.from(address).filter((c) => c !== '\t' && c !== '\n' && c !== '\r').join('');
  let start = 0;
  let end = kept.length;
  while (start < end && kept.charCodeAt(start) <= 0x20) start++;
  while (end > start && kept.charCodeAt(end - 1) <= 0x20) end--;
  return kept.slice(start, end);
}

// A scheme before the first ":" (not a port after a host name: "example.com:8080").
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d)/i;

/**
 * The address of a web link: an http or https address as it is, an address without a scheme with "http://"
 * put before it; null for any other scheme (javascript:, data:, ...) or for what is no web address.
 */
export function linkAddress(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const cleaned = webAddressText(address);
  if (cleaned === '') return null;
  const scheme = SCHEME.exec(cleaned)?.[1]?.toLowerCase();
  const withScheme = scheme === undefined ? `http://${cleaned.replace(/^\/+/, '')}` : cleaned;
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A picture or sound to load: an http(s) address, or a path of this site; null for anything else. */
export function mediaAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
