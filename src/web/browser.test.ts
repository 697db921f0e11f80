import { describe, expect, it, vi } from 'vitest';
import { createWebBrowser, type OpenerWindow } from './browser';

/**
 * Built anew for each case, so neither calls nor a changed address carry over.
 */
function standIn() {
  const win: OpenerWindow = { open: vi.fn(), location: { href: 'http://127.0.0.1/index.html' } };
  return { win, browser: createWebBrowser(win) };
}

describe('web browser opener', () => {
  // The expected address is absolute and normalised: the scheme is in lower case, and
  // "privacy.html" is resolved against the page's address.
  it.each([
    ['https://127.0.0.1/page?a=1', 'https://127.0.0.1/page?a=1'],
    ['HTTP://127.0.0.1/x', 'http://127.0.0.1/x'],
    ['privacy.html', 'http://127.0.0.1/privacy.html'],
  ])('opens the page %s in a new tab without a link back', (url, opened) => {
    const { win, browser } = standIn();
    browser.openInApp(url, true);
    browser.openSystem(url);
    expect(win.open).toHaveBeenCalledTimes(2);
    expect(win.open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    expect(win.location.href).toBe('http://127.0.0.1/index.html');
  });

  it.each(['tel:+390123456', 'mailto:info@example.invalid', 'geo:43.7,11.2', 'maps:?q=43.7,11.2', 'sms:+390123', 'google.navigation:q=43.7,11.2'])(
    'hands %s to the system through the page address',
    (url) => {
      const { win, browser } = standIn();
      browser.openSystem(url);
      expect(win.open).not.toHaveBeenCalled();
      // The address must arrive exactly as given.
      expect(win.location.href).toBe(url);
    },
  );

  // URL parsing drops leading blanks, tabs and line breaks, so the spellings with them still mean
  // "javascript:". The last entry does not parse at all and must not throw.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'blob:http://127.0.0.1/abc',
    'http://[',
  ])('refuses %j silently', (url) => {
    const { win, browser } = standIn();
    browser.openInApp(url, false);
    browser.openSystem(url);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.href).toBe('http://127.0.0.1/index.html');
  });
});
