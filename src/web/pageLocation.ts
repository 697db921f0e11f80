import type { FragmentChange, PageLocation } from '../platform/pageLocation';

export function createWebPageLocation(): PageLocation {
  const listeners = new Map<(change: FragmentChange) => void, (event: HashChangeEvent) => void>();
  return {
    query: () => window.location.search,
    setFragment(fragment) {
      // Assigning '' leaves a bare "#" and still fires hashchange, which the back handling relies on.
      window.location.hash = fragment;
    },
    onFragmentChange(handler) {
      if (listeners.has(handler)) return;
      const listener = (event: HashChangeEvent) => handler({ oldURL: event.oldURL, newURL: event.newURL });
      listeners.set(handler, listener);
      window.addEventListener('hashchange', listener);
    },
    offFragmentChange(handler) {
      const listener = listeners.get(handler);
      if (!listener) return;
      listeners.delete(handler);
      window.removeEventListener('hashchange', listener);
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
