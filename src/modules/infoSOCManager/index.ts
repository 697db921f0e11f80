/**
 * The civil-protection notice: fetched when the user asks and, on the builds other than Android, polled in
 * the background; a real alert raises the main menu's badge and opens its window over the map, with the
 * office's phone and mail as links. The browser build reads the feed through its own server's proxy.
 */

import { APIClient } from '../../core/utility/APIClient';
import { byId, ensureContainer } from '../../core/viewer/dom';
import { Loading } from '../../core/viewer/Loading';
import { Modal } from '../../core/viewer/Modal';
import { withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { registerActions } from '../../init/actions';
import { Parameters } from '../../init/Parameters';
import { readPackageJson } from '../../init/packageFiles';
import { registerModule } from '../../init/registry';
import { platform, platformName, storage } from '../../platform';
import { badgeDue, firstPost, type InfoSOCSettings, isAlert, noticeFragment } from './rules';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { Utility } from '../../core/utility/Utility';
import { fillHook } from '../../core/featureHooks';
import { moduleState } from '../../core/utility/moduleState';

const POLL_MS = 600000;
/** After an alert is shown the poll rests this long, then one fetch starts it again. */
const PAUSE_AFTER_ALERT_MS = 28800000;
/** The feed is a few posts of text; anything larger is not it. */
const FEED_MAX_BYTES = 1024 * 1024;
const BADGE_TIME_KEY = 'latestInfoSOCBadgeTime';
const MODAL_ID = 'infoSOCModal';
const BODY_ID = 'infoSOCModalBody';
const TEMPLATE = 'js/modules/infoSOCManager/InfoSOCModal.mst.html';

const settings: InfoSOCSettings = {
  feedAddress: '',
  proxyAddress: '',
  email: '',
  phoneDigits: '',
  phoneWithSlash: '',
  phoneInternational: '',
  logoTag: '',
  ...readPackageJson<Partial<InfoSOCSettings>>('js/modules/infoSOCManager/infoSOC.json'),
};

const state = moduleState(
  () => ({
    pause: null as ReturnType<typeof setTimeout> | null,
  }),
  { dispose: (): void => clearTimeout(state.pause ?? undefined) },
);

/** The alert window stays until the user closes it: the interface reset passes over it. */
const panel = new Modal('InfoSOCManager', { container: MODAL_ID, staysOverReset: true, back: () => module.hideInfoSOCModal() });

function isWindows(): boolean {
  const name = platformName();
  return name === 'Win32NT' || name === 'windows';
}

/** The window's frame, drawn once. */
function modal(): HTMLElement {
  const el = ensureContainer(MODAL_ID, 'modal hidden');
  if (!byId(BODY_ID)) ViewManager.render({}, MODAL_ID, TEMPLATE);
  return el;
}

const noticeFields = () => ({
  /** The latest fetch was asked for by the user. */
  visible: false,
  /** The ten-minute poll while it runs. */
  interval: null as ReturnType<typeof setInterval> | null,
});

const module = {
  varName: 'InfoSOCManager',
  ...noticeFields(),
  infoSOCModalOpen: false,

  getInformation(visible?: unknown): void {
    const asked = visible === true;
    module.visible = asked;
    if (!asked && !module.interval) {
      module.interval = setInterval(() => module.getInformation(false), POLL_MS);
    }
    const url = platformName() === 'Web' ? settings.proxyAddress : settings.feedAddress;
    if (asked) Loading.showSettingsLoading();
    APIClient.getOutsideJson(
      url,
      FEED_MAX_BYTES,
      (answer) => {
        if (asked) Loading.hideSettingsLoading();
        void module.success(answer, asked);
      },
      () => {
        if (asked) Loading.hideSettingsLoading();
      },
    );
  },

  /** An answer of the feed; `visible` is whether the user asked for the fetch that brought it. */
  async success(answer: unknown, visible?: boolean): Promise<void> {
    const asked = visible ?? module.visible;
    const post = firstPost(answer);
    if (!post) return;
    const alert = isAlert(post);
    if (!asked && alert && platformName() !== 'Android') {
      const now = Date.now();
      if (badgeDue(storage().getItem(BADGE_TIME_KEY), now, Parameters.showBadgeAfterThisTime)) {
        PrincipalMenu.updateBadge(null, null, null, 1);
        storage().setItem(BADGE_TIME_KEY, String(now));
      }
    }
    if (!(asked || alert) || PrincipalMenu.open) return;
    if (alert && module.interval) {
      clearInterval(module.interval);
      module.interval = null;
      if (state.pause) clearTimeout(state.pause);
      state.pause = setTimeout(() => {
        state.pause = null;
        module.getInformation(false);
      }, PAUSE_AFTER_ALERT_MS);
    }
    const language = SettingsManager.language ?? storage().getItem('language') ?? 'ita';
    // The sanitiser may still be loading: the window opens with the notice ready.
    const notice = await noticeFragment(post.content, String(language), settings, isWindows() ? 'plain' : 'system');
    modal();
    const body = byId(BODY_ID);
    if (!body) return;
    body.replaceChildren(notice);
    module.showInfoSOCModal();
  },

  showInfoSOCModal(): void {
    modal();
    for (const table of byId(BODY_ID)?.querySelectorAll<HTMLElement>('#Risks table') ?? []) table.style.width = '100%';
    panel.show();
    PrincipalMenu.resetInfoSOCBadge();
    if (platform().device.isNative) {
      void Utility.createEmptyFile('ackInfoSOC.json');
      platform().notifications?.clearAll();
    }
  },

  hideInfoSOCModal(): void {
    panel.hide();
  },

  /** The office's mail or phone, opened by the device's own app. */
  openContact(kind?: unknown): void {
    if (kind === 'mail') platform().browser.openSystem(`mailto:${settings.email}`);
    else if (kind === 'phone') platform().browser.openSystem(`tel:${settings.phoneInternational}`);
  },
};

export const InfoSOCManager = withPanel(module, panel, 'infoSOCModalOpen');

declare module '../../init/registry' {
  interface ModuleMap {
    InfoSOCManager: typeof InfoSOCManager;
  }
}
registerModule('InfoSOCManager', InfoSOCManager);
fillHook('civilProtection', InfoSOCManager);
registerActions('InfoSOCManager', { operations: ['getInformation', 'showInfoSOCModal', 'hideInfoSOCModal', 'openContact'] });

moduleState(noticeFields, {
  on: InfoSOCManager,
  dispose: (): void => {
    clearInterval(InfoSOCManager.interval ?? undefined);
    panel.hide();
  },
});
