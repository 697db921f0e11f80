import type { FragmentChange, PageLocation } from '../platform/pageLocation';

const BACK_FRAGMENT = '#b';

/**
 * A text field keeps its own Escape. Windows open over the panels need no exception: they stand on the back
 * stack, so the back step closes the topmost of them first.
 */
function escapeBelongsToField(event: KeyboardEvent): boolean {
  const target = event.target;
  return target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea, select') !== null);
}

export function createWebPageLocation(): PageLocation {
  const listeners = new Map<(change: FragmentChange) => void, (event: HashChangeEvent) => void>();
  // Whether the "#b" entry of the history is the one this page added, so that stepping back stays on the page.
  let backEntryOurs = false;
  window.addEventListener('hashchange', () => {
    if (window.location.hash !== BACK_FRAGMENT) backEntryOurs = false;
  });
  // Escape is the back key too: it leaves "#b" the way the browser's back does, while fragment changes are heard.
  const onEscape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || window.location.hash !== BACK_FRAGMENT) return;
    if (escapeBelongsToField(event)) return;
    event.preventDefault();
    if (backEntryOurs) window.history.back();
    else window.location.replace('#');
  };
  return {
    query: () => window.location.search,
    setFragment(fragment) {
      if (`#${fragment}` === BACK_FRAGMENT && window.location.hash !== BACK_FRAGMENT) backEntryOurs = true;
      // Assigning '' leaves a bare "#" and still fires hashchange, which the back handling relies on.
      window.location.hash = fragment;
    },
    onFragmentChange(handler) {
      if (listeners.has(handler)) return;
      const listener = (event: HashChangeEvent) => handler({ oldURL: event.oldURL, newURL: event.newURL });
      listeners.set(handler, listener);
      window.addEventListener('hashchange', listener);
      window.addEventListener('keydown', onEscape);
    },
    offFragmentChange(handler) {
      const listener = listeners.get(handler);
      if (!listener) return;
      listeners.delete(handler);
      window.removeEventListener('hashchange', listener);
      if (listeners.size === 0) window.removeEventListener('keydown', onEscape);
    },
    inIframe() {
      try {
        return window.self !== window.top;
      } catch {
        // A cross-origin parent refuses the comparison: that is a frame too.
        return true;
      }
    },
    onLoaded(handler) {
      if (document.readyState === 'complete') handler();
      else window.addEventListener('load', () => handler(), { once: true });
    },
    scheme: () => window.location.protocol,
    nativeAlert(text) {
      window.alert(text);
    },
  };
}
