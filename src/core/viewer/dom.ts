/** Small helpers over the page's elements, shared by every screen. */

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function showElement(el: string | Element | null | undefined): void {
  const e = typeof el === 'string' ? byId(el) : el;
  e?.classList.remove('hidden');
}

export function hideElement(el: string | Element | null | undefined): void {
  const e = typeof el === 'string' ? byId(el) : el;
  e?.classList.add('hidden');
}

export function isShown(el: string | Element | null | undefined): boolean {
  const e = typeof el === 'string' ? byId(el) : el;
  return !!e && !e.classList.contains('hidden');
}

/** The container of that id, created under the parent (the page container by default) when missing. */
export function ensureContainer(id: string, className = '', parentId = 'indexPage'): HTMLElement {
  const existing = byId(id);
  if (existing) return existing;
  const el = document.createElement('div');
  el.id = id;
  if (className) el.className = className;
  (byId(parentId) ?? document.body).appendChild(el);
  return el;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' };
const TO_ESCAPE = /[&<>"']/g;

/** Escapes the five markup characters; a missing text is returned unchanged. */
export function escapeHtml<T extends string | null | undefined>(text: T): T {
  if (typeof text !== 'string') return text;
  return text.replace(TO_ESCAPE, (c) => ESCAPES[c] as string) as T;
}

/**
 * The plain text of a text read as HTML: character references decoded, markup dropped. The parsed document
 * is inert, so nothing in the text is loaded or run.
 */
export function unescapeHtml(text: string | null | undefined): string {
  if (!text) return '';
  // Without references, markup, or what the parser rewrites (line ends, NUL), the text is its own plain text.
  if (!/[&<\r\0]/.test(text)) return text;
  // Opened inside the body, so that leading blanks and head-only elements stay text of the body.
  const doc = new DOMParser().parseFromString(`<!DOCTYPE html><body>${text}`, 'text/html');
  for (const el of Array.from(doc.querySelectorAll('script, style, template'))) el.remove();
  return doc.body?.textContent ?? '';
}
