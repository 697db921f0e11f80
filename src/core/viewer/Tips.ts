import { registerActions } from '../../init/actions';
import { application } from '../../init/application';
import { registerModule } from '../../init/registry';
import { platform, storage } from '../../platform';
import { SettingsManager } from '../manager/SettingsManager';
import { byId, ensureContainer } from './dom';
import { isLanguage } from './Globalization';
import { Panel, withPanel } from './Panel';
import { ViewManager } from './ViewManager';
import { moduleState } from '../utility/moduleState';

/** A horizontal move of at least this many pixels on the picture is a swipe. */
const SWIPE_PX = 40;

function unlockOnNative(): void {
  if (platform().device.isNative) platform().orientation?.unlock();
}

/** Swipes on the picture step through the tips: to the right the previous one, to the left the next. */
function listenForSwipes(picture: HTMLElement): void {
  let startX: number | null = null;
  picture.addEventListener('pointerdown', (event) => {
    startX = event.clientX;
  });
  picture.addEventListener('pointerup', (event) => {
    if (startX === null) return;
    const dx = event.clientX - startX;
    startX = null;
    if (dx >= SWIPE_PX) Tips.showPrevTip();
    else if (dx <= -SWIPE_PX) Tips.showNextTip();
  });
}

// Neither the reset nor a resize concerns the tips, which cover the whole page.
const panel = new Panel('Tips', {
  back: () => {
    Tips.hide();
  },
});

/** The start tips: six pictures per language, at every start until switched off, and from the menu. */
const tipsFields = () => ({
  open: false,
  currentImage: 0,
  /** The application has not been started yet, by this screen or otherwise. */
  init: true,
});

export const Tips = withPanel({
  ...tipsFields(),
  numberOfImages: 6,
  varName: 'Tips',
  idMenu: 'tips',

  imageSource(n: number): string {
    const language = isLanguage(SettingsManager.language) ? SettingsManager.language : 'ita';
    return `img/tips/${language}/${n}.svg`;
  },

  /** With force the tips show also when switched off (from the menu). */
  show(force?: unknown): void {
    if (platform().device.isNative) platform().splash?.hide();
    const showTips = storage().getItem('showTips') === null;
    if (showTips || force === true) {
      Tips.currentImage = 1 + Math.floor(Math.random() * Tips.numberOfImages);
      const container = ensureContainer(Tips.idMenu, 'tips-screen');
      ViewManager.render({ imgSrc: Tips.imageSource(Tips.currentImage), showTips }, container, 'Tips');
      const picture = byId('tipsImages');
      if (picture) listenForSwipes(picture);
      panel.opened();
    } else {
      Tips.init = false;
      application.startingApp();
      unlockOnNative();
    }
  },

  hide(): void {
    unlockOnNative();
    byId(Tips.idMenu)?.remove();
    panel.closed();
    if (Tips.init) {
      Tips.init = false;
      application.startingApp();
    }
  },

  showNextTip(): void {
    Tips.currentImage = (Tips.currentImage % Tips.numberOfImages) + 1;
    Tips.showImage();
  },

  showPrevTip(): void {
    Tips.currentImage = Tips.currentImage - 1 || Tips.numberOfImages;
    Tips.showImage();
  },

  showImage(): void {
    byId<HTMLImageElement>('tipsImages')?.setAttribute('src', Tips.imageSource(Tips.currentImage));
  },

  notShowTipsAgain(): void {
    storage().setItem('showTips', 'false');
  },

  showTipsAgain(): void {
    storage().removeItem('showTips');
  },
}, panel);

declare module '../../init/registry' {
  interface ModuleMap {
    Tips: typeof Tips;
  }
}
registerModule('Tips', Tips);
registerActions('Tips', { operations: ['show', 'hide', 'showNextTip', 'showPrevTip', 'notShowTipsAgain', 'showTipsAgain'] });

moduleState(tipsFields, { on: Tips });
