/**
 * Half-screen panels dock beside the map instead of over it: the bottom 35 % of a portrait screen, the
 * right 35 % of a landscape one; the map and what stands over it keep to the rest.
 */
import { application } from '../../../init/application';
import { mod } from '../../../init/registry';
import { byId } from '../../viewer/dom';
import { givesScreenBack, isPortrait } from './rules';
import { MapManager } from './state';
import { PrincipalMenu } from '../../viewer/PrincipalMenu';
import { moduleState } from '../../utility/moduleState';

const PANEL_SHARE = 0.35;
/** The style of a docked panel, given to whatever element is docked. */
const HALF_PANEL_CLASS = 'commonHalfMenu';

function style(id: string, values: Partial<CSSStyleDeclaration>): void {
  const el = byId(id);
  if (el) Object.assign(el.style, values);
}

function panelElement(panel: string | null | undefined): HTMLElement | null {
  if (!panel) return null;
  try {
    return document.querySelector<HTMLElement>(panel);
  } catch {
    return null; // not a selector
  }
}

function setGrippy(panel: HTMLElement, form: 'horizontal' | 'vertical'): void {
  const grippy = panel.querySelector('.grippyContainer');
  grippy?.classList.toggle('grippy-horizontal', form === 'horizontal');
  grippy?.classList.toggle('grippy-vertical', form === 'vertical');
}

/** The side panel of the categories follows the map area's height (read by the caller, with the other sizes). */
function fitCategoryPanel(mapHeight: number): void {
  style('categorySearchMenu', { height: `${mapHeight}px` });
}

/**
 * The stylesheet follows the dock through the page: the top bar and the spinners keep to the map area's
 * width, and `data-docked` tells where the panel lies (the attribution keeps clear of what lies over the map).
 */
function setMapArea(area: { width: number; docked: 'portrait' | 'landscape' } | null): void {
  const page = byId('indexPage');
  if (!page) return;
  if (area === null) {
    page.style.removeProperty('--map-area-width');
    delete page.dataset.docked;
  } else {
    page.style.setProperty('--map-area-width', `${area.width}px`);
    page.dataset.docked = area.docked;
  }
}

const state = moduleState(() => ({
  /** Set while the panels close for another to dock at once: the map keeps its docked size meanwhile. */
  redocking: false,
}));

export const layoutOperations = {
  /**
   * Runs `close` (which sends panels off the screen) without giving the whole screen back to the map, because
   * `panel` docks next; false, and nothing run, when that panel or the map area is missing.
   */
  closeForDock(panel: string, close: () => void): boolean {
    if (!panelElement(panel) || !byId('content')) return false;
    state.redocking = true;
    try {
      close();
    } finally {
      state.redocking = false;
    }
    return true;
  },

  /** Docks a panel (a selector of its element) and gives the map the rest of the screen. */
  showMenuReduceMap(panel: string): void {
    const el = panelElement(panel);
    const content = byId('content');
    if (!el || !content) return;
    el.classList.add(HALF_PANEL_CLASS);
    const width = window.innerWidth;
    const portrait = isPortrait(width, window.innerHeight);
    if (portrait) {
      Object.assign(el.style, { bottom: '0', top: '', left: '0', right: '0', width: '100%', height: '35%' });
      // The map area keeps its top below the bar; its bottom rests on the panel.
      Object.assign(content.style, { bottom: '35%', right: '0' });
      // clear of the band that a result list peeking out above a detail card lies over (--map-band in the stylesheet)
      style('lastOperation', { left: '42.5%', right: '42.5%', bottom: 'calc(35% + 5vh)' });
      setGrippy(el, 'horizontal');
    } else {
      Object.assign(el.style, { bottom: '0', top: '0', left: '', right: '0', width: '35%', height: '100%' });
      Object.assign(content.style, { bottom: '0', right: '35%' });
      const mapWidth = width * (1 - PANEL_SHARE);
      style('lastOperation', {
        left: `${0.425 * mapWidth}px`,
        right: `${0.425 * mapWidth + PANEL_SHARE * width}px`,
        bottom: '10px',
      });
      setGrippy(el, 'vertical');
      // These open at the right, where the panel now lies.
      PrincipalMenu.closeThreeVerticalDotMenu();
      mod('CategorySearcher')?.hidePanelMenu();
    }
    // The stylesheet's map area is written with the dock, before the one layout: written after it, it would
    // restyle and lay out the whole page again (a long panel list with it), as the custom property inherits.
    const docked = portrait ? 'portrait' : 'landscape';
    const expected = width * (portrait ? 1 : 1 - PANEL_SHARE);
    setMapArea({ width: expected, docked });
    // One layout for the new dock: the map reads its size first, the sizes below are read from the same layout,
    // and only then is anything written again.
    MapManager.updateMap();
    const { offsetWidth, offsetHeight } = content;
    fitCategoryPanel(offsetHeight);
    const mapWidth = offsetWidth || expected;
    style('servicesFounded', { left: `${0.15 * mapWidth}px`, width: `${0.7 * mapWidth}px` });
    // a map area that came out otherwise (by a pixel's rounding or more) is told to the stylesheet after all
    if (Math.abs(mapWidth - expected) >= 1) setMapArea({ width: mapWidth, docked });
  },

  /**
   * Sends a panel (or none) off the screen and, unless another docked panel still needs the room, gives
   * the whole screen back to the map. Panels call it before they leave the back stack.
   */
  reduceMenuShowMap(panel: string | null, force?: boolean): void {
    const el = panelElement(panel);
    if (el) Object.assign(el.style, { bottom: '-100%', top: '', right: '', width: '100%', height: '35%' });
    if (state.redocking) return;
    const categoryPanelOpen = mod('CategorySearcher')?.openPanelMenu === true;
    if (!givesScreenBack(application.stackedPanels(), categoryPanelOpen, force === true)) return;
    style('content', { bottom: '', right: '' });
    style('servicesFounded', { left: '15%', width: '70%' });
    style('lastOperation', { left: '42.5%', right: '42.5%', bottom: '10px' });
    setMapArea(null);
    MapManager.updateMap();
    const content = byId('content');
    if (content) fitCategoryPanel(content.offsetHeight);
  },
};
