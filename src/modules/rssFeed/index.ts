/**
 * The news screen: the items of the city's or the region's RSS feed, fetched afresh at every opening;
 * a tap opens the article in the in-app browser.
 */
import './rssFeed.css';
import { APIClient } from '../../core/utility/APIClient';
import type { FailureReport } from '../../core/utility/APIClient/request';
import { linkAddress } from '../../core/utility/Utility/text';
import { alertByKey } from '../../core/viewer/alerts';
import { ensureContainer, hideElement, showElement } from '../../core/viewer/dom';
import { Panel, withPanel } from '../../core/viewer/Panel';
import { coverScreen } from '../../core/viewer/screenHold';
import { ViewManager } from '../../core/viewer/ViewManager';
import { registerActions } from '../../init/actions';
import { RelativePath } from '../../init/Parameters';
import { readPackageJson } from '../../init/packageFiles';
import { registerModule } from '../../init/registry';
import { platform } from '../../platform';
import { FEED_MAX_BYTES, readFeed } from './rules';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { moduleState } from '../../core/utility/moduleState';

const TEMPLATE = 'js/modules/rssFeed/RssFeed.mst.html';
type FeedKey = 'calveno' | 'merovia';

/** The feed addresses of the build's settings. */
function feedAddress(key: FeedKey): string {
  const feeds = readPackageJson<{ newsFeeds?: Record<string, unknown> }>(`${RelativePath.jsonFolder}endpoints.json`)?.newsFeeds;
  const address = feeds?.[key];
  return typeof address === 'string' ? address : '';
}

/** The alert of a failed fetch: no answer in time, no answer at all, or an answer that is no feed. */
function failureAlert(failure: FailureReport | null): string {
  if (failure?.statusText === 'timeout') return 'timeoutError';
  if (failure?.statusText === 'error') return 'connectionError';
  return 'servicesServerError';
}

/** Numbers the fetches, so that the answer to an earlier opening (or one closed meanwhile) is dropped. */
let requestNumber = 0;

const state = moduleState(() => ({
  /** The cover of the feed's request, while one runs. */
  uncover: (() => {}) as () => void,
}));

function closeScreen(): void {
  requestNumber++;
  state.uncover();
  hideElement(RssFeed.idMenu);
  panel.closed();
}

const panel = new Panel('RssFeed', {
  back: () => RssFeed.hide(),
  closeAll: () => closeScreen(),
});

const rssFeed = {
  varName: 'RssFeed',
  idMenu: 'rssFeedMenu',
  open: false,
  calveno: feedAddress('calveno'),
  merovia: feedAddress('merovia'),

  /** Shown at once (empty, or with the previous feed) behind the loading overlay, and on the back stack. */
  show(key: unknown): void {
    if (key !== 'calveno' && key !== 'merovia') return;
    const container = ensureContainer(RssFeed.idMenu, 'commonMenu hidden');
    showElement(container);
    state.uncover();
    state.uncover = coverScreen();
    panel.opened();
    const current = ++requestNumber;
    const failed = (failure: FailureReport | null) => {
      if (current !== requestNumber) return;
      state.uncover();
      alertByKey(failureAlert(failure));
    };
    APIClient.getOutsideText(
      RssFeed[key],
      FEED_MAX_BYTES,
      async (text) => {
        if (current !== requestNumber) return;
        const items = await readFeed(text);
        // The parser may have been loading meanwhile: the screen may have closed or opened again.
        if (current !== requestNumber) return;
        if (!items) {
          failed(null);
          return;
        }
        ViewManager.render({ items }, container, TEMPLATE);
        state.uncover();
      },
      failed,
    );
  },

  hide(): void {
    closeScreen();
    if (PrincipalMenu.fromPrincipalMenu) PrincipalMenu.show();
  },

  /** Only web pages open, in the in-app browser with its address bar. */
  openArticle(link: unknown): void {
    const address = linkAddress(typeof link === 'string' ? link : null);
    if (address) platform().browser.openInApp(address, true);
  },
};

export const RssFeed = withPanel(rssFeed, panel);

declare module '../../init/registry' {
  interface ModuleMap {
    RssFeed: typeof RssFeed;
  }
}
registerModule('RssFeed', RssFeed);
registerActions('RssFeed', { operations: ['show', 'hide', 'openArticle'], readable: ['open', 'varName'] });
