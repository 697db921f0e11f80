import type { ExternalBrowser } from '../platform/browser';

/** Addresses that a browser tab shows. */
const PAGE_SCHEMES = new Set(['http:', 'https:']);
/** Addresses that the system hands to another app (phone, mail, maps, navigation, messages). */
const APP_SCHEMES = new Set(['tel:', 'mailto:', 'geo:', 'maps:', 'sms:', 'google.navigation:']);

/** What the opener needs of the window; tests hand in a stand-in. */
export interface OpenerWindow {
  open(url: string, target: string, features: string): unknown;
  location: { href: string };
}

/**
 * The parsed address when its scheme may be opened, else null. Parsing (not a text prefix test) is what
 * sees through tricks like "java\tscript:" or upper-case schemes.
 */
export function openableUrl(url: string, base: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.toLowerCase();
  return PAGE_SCHEMES.has(scheme) || APP_SCHEMES.has(scheme) ? parsed : null;
}

export function isPageUrl(url: URL): boolean {
  return PAGE_SCHEMES.has(url.protocol.toLowerCase());
}

export function createWebBrowser(win: OpenerWindow = window): ExternalBrowser {
  // Other schemes (javascript:, data:, file:) are refused without a word: they come from data, not from the user.
  const open = (url: string): void => {
    const target = openableUrl(url, win.location.href);
    if (!target) return;
    if (isPageUrl(target)) win.open(target.href, '_blank', 'noopener');
    else win.location.href = target.href;
  };
  return {
    openInApp: (url) => open(url),
    openSystem: (url) => open(url),
  };
}
