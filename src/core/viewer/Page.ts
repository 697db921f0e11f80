import { registerActions } from '../../init/actions';
import { RelativePath } from '../../init/Parameters';
import { readPackageJson } from '../../init/packageFiles';
import { moduleByName, registerModule } from '../../init/registry';
import { platform } from '../../platform';
import { byId, showElement } from './dom';

/** Side panels of the page and the module that fills each; a panel opens only when that module is built. */
const SIDE_PANEL_OWNERS: Record<string, string> = { categorySearchMenu: 'CategorySearcher' };

/** The address of a link of the build (app store, product web site...), or null when it has none. */
export function linkAddress(name: string): string | null {
  const endpoints = readPackageJson<{ links?: Record<string, unknown> }>(`${RelativePath.jsonFolder}endpoints.json`);
  const url = endpoints?.links?.[name];
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Steps of action texts that act on the page itself: links, focus, side panels. */
export const Page = {
  /** Opens a link of the build: "inApp" in the in-app browser with its address bar, else the system's. */
  openLink(name: unknown, kind: unknown): void {
    const url = typeof name === 'string' ? linkAddress(name) : null;
    if (!url) return;
    if (kind === 'inApp') platform().browser.openInApp(url, true);
    else platform().browser.openSystem(url);
  },

  focus(elementId: unknown): void {
    if (typeof elementId === 'string') byId(elementId)?.focus();
  },

  openSidePanel(elementId: unknown): void {
    if (typeof elementId !== 'string') return;
    const owner = SIDE_PANEL_OWNERS[elementId];
    if (owner && moduleByName(owner)) showElement(elementId);
  },
};

declare module '../../init/registry' {
  interface ModuleMap {
    Page: typeof Page;
  }
}
registerModule('Page', Page);
registerActions('Page', { operations: ['openLink', 'focus', 'openSidePanel'] });
