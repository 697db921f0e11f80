/**
 * The layout sweep's table and its check. The screens come from the main-menu model (every tile, the inner
 * menus' tiles included, as the build joins the menu files) and from the map's default button set, so a new
 * tile or button is swept without a new line. On each screen every control it brought up must be reachable
 * by a finger: its centre on the screen (scrolled to, where its box scrolls) and not covered by another
 * element, and no text may spill out of its box.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEFAULT_SET } from '../../src/core/manager/MapManager/buttonSets';

interface Tile {
  captionId: string;
  removed?: boolean;
  delete?: boolean;
  innermenu?: Record<string, Tile>;
}

/** A screen of the sweep: the taps that open it, from the map or the main menu as the app starts. */
export interface Screen {
  name: string;
  /** Element selectors tapped in turn; the check reads what the last one brought up. */
  taps: string[];
  /** Starts on the map (the main menu left) instead of the main menu. */
  fromMap?: boolean;
}

const ROOT = join(import.meta.dirname, '..', '..');
const read = (path: string): Record<string, Tile> => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

/** The main menu as the build joins it: the base file, then every feature module's menu file, objects merged. */
function menuModel(): Record<string, Tile> {
  const modules = readdirSync(join(ROOT, 'src', 'modules'), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      readdirSync(join(ROOT, 'src', 'modules', d.name))
        .filter((f) => f.endsWith('.principalMenu.json'))
        .map((f) => `src/modules/${d.name}/${f}`),
    )
    .sort();
  const merge = (target: Record<string, unknown>, incoming: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(incoming)) {
      const existing = target[key];
      target[key] =
        value && typeof value === 'object' && !Array.isArray(value)
          ? merge(existing && typeof existing === 'object' ? (existing as Record<string, unknown>) : {}, value as Record<string, unknown>)
          : value;
    }
    return target;
  };
  const joined: Record<string, unknown> = {};
  for (const file of ['src/data/json/principalMenu.json', ...modules]) merge(joined, read(file));
  return joined as Record<string, Tile>;
}

const tile = (captionId: string) => `#principalMenuInner .principal-menu-cell:has(#${captionId}) .principal-menu-tile`;
const shown = (t: Tile) => t.delete !== true && t.removed !== true && typeof t.captionId === 'string';

/** Every tile of the main menu, and every tile of each inner menu reached through its own tile. */
export function menuScreens(): Screen[] {
  const screens: Screen[] = [];
  for (const top of Object.values(menuModel()).filter(shown)) {
    screens.push({ name: `tile ${top.captionId}`, taps: [tile(top.captionId)] });
    for (const inner of Object.values(top.innermenu ?? {}).filter(shown)) {
      screens.push({ name: `tile ${top.captionId} > ${inner.captionId}`, taps: [tile(top.captionId), tile(inner.captionId)] });
    }
  }
  return screens;
}

/** Every button of the map's default set, tapped on the map. */
export function mapButtonScreens(): Screen[] {
  return DEFAULT_SET.map(([id]) => ({ name: `map button ${id}`, taps: [`#${id}`], fromMap: true }));
}

/** The map's default buttons and the GPS button, as selectors. */
export const MAP_BUTTONS = ['#gpsButton', ...DEFAULT_SET.map(([id]) => `#${id}`)];

/** Marks what is on screen now, so that the check reads only what a tap brings up after it. */
export async function markShown(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('body *')) {
      if (el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) el.setAttribute('data-sweep-seen', '');
      else el.removeAttribute('data-sweep-seen');
    }
  });
}

/**
 * The defects of what the last tap brought up (or of `only`, when given): a control whose centre is off the
 * screen even when scrolled to, a control whose centre another element covers, a text that spills out of its
 * box by more than 3 px. Each is a line "kind: element".
 */
export async function defects(page: Page, only?: string[]): Promise<string[]> {
  return page.evaluate((only) => {
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [data-action], [role="button"]';
    const name = (el: Element | null, withText = true): string => {
      if (!el) return 'nothing';
      const id = el.closest('[id]')?.id;
      const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/)[0]}` : '';
      const own = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}${cls}${id ? ` in #${id}` : ''}`;
      const text = withText ? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24) : '';
      return text ? `${own} "${text}"` : own;
    };
    const fresh = (el: Element) => !el.hasAttribute('data-sweep-seen');
    const visible = (el: Element) => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const found: string[] = [];
    // what lies under a question or under the main menu is out of reach on purpose: the top layer is the screen
    const layer = [document.getElementById('dialogModal'), document.getElementById('principalMenu')].find((el) => el && visible(el)) ?? document.body;
    const controls = only
      ? only.flatMap((s) => [...document.querySelectorAll(s)])
      : [...layer.querySelectorAll(CONTROLS)].filter((el) => fresh(el) && !el.parentElement?.closest(CONTROLS));
    for (const el of controls.filter(visible)) {
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      // in the middle of its scrolling box, clear of a sticky header or footer
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        found.push(`off screen: ${name(el)}`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      // a label around a field, or a field's own parts, are the control itself
      if (!hit || !(el.contains(hit) || (hit.contains(el) && hit.tagName === 'LABEL'))) found.push(`covered: ${name(el)} by ${name(hit, false)}`);
    }
    if (only) return found;
    const boxOf = (el: Element): Element => {
      let box: Element | null = el;
      while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement) box = box.parentElement;
      return box ?? el;
    };
    for (const el of layer.querySelectorAll('*')) {
      if (!fresh(el) || !visible(el)) continue;
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (texts.length === 0) continue;
      const box = boxOf(el);
      const style = getComputedStyle(box);
      // a box that clips or scrolls its text does so on purpose
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') continue;
      const b = box.getBoundingClientRect();
      let spill = 0;
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        const t = range.getBoundingClientRect();
        spill = Math.max(spill, b.left - t.left, t.right - b.right, b.top - t.top, t.bottom - b.bottom);
      }
      if (spill > 3) found.push(`spills ${Math.round(spill)} px: ${name(el)}`);
    }
    return [...new Set(found)];
  }, only ?? null);
}
