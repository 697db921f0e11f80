/** For the tests of `application`: a fake device, a recording main menu and recording neighbours. */
import { afterEach, beforeEach, vi } from 'vitest';
import type { FakePlatform, FakePlatformOptions } from '../../platform/fake';
import '../modules';
import { type ModuleMap, moduleByName, registerModule, unregisterModule } from '../registry';
import { freshShell, standIn, standInFeature } from '../testing';
import { application } from '.';

/** The module objects as the build registered them, before any test replaced one. */
const LOADED = new Map<string, object>();
for (const name of ['Tracker', 'BackgroundTracker', 'InfoManager', 'GpsManager', 'QueryManager', 'SettingsManager', 'ChooseLanguage', 'Tips', 'MapManager', 'PrincipalMenu']) {
  const own = moduleByName(name);
  if (own) LOADED.set(name, own);
}

/** What the shell asked of the recording modules, in order. */
export const calls: string[] = [];

/** A panel that records what the shell asks of it. */
export function panel(name: string, members: { open?: boolean; closeAll?: boolean; back?: () => void } = {}) {
  const p: Record<string, unknown> = {
    checkForBackButton() {
      calls.push(`${name}.back`);
      members.back?.();
    },
    refreshMenuPosition() {
      calls.push(`${name}.resize`);
    },
  };
  if ('open' in members) p.open = members.open;
  if (members.closeAll !== false) {
    p.closeAll = () => {
      calls.push(`${name}.closeAll`);
      application.removingMenuToCheck(name);
    };
  }
  // biome-ignore lint/suspicious/noExplicitAny: test panels outside the typed table
  registerModule(name as any, p as any);
  return p;
}

export const menu = {
  open: false,
  innerMenuOpen: false,
  modifing: false,
  fromPrincipalMenu: false,
  show() {
    calls.push('menu.show');
    menu.open = true;
    if (!menu.innerMenuOpen) application.menuToCheckArray = [];
  },
  hide() {
    calls.push('menu.hide');
    menu.open = false;
  },
  refreshMenu() {},
  savePrincipalMenu() {
    calls.push('menu.save');
    menu.modifing = false;
  },
  resetEventsBadge() {
    calls.push('menu.resetEventsBadge');
  },
};

/** A neighbour whose named members record their calls with their arguments. */
export function recorder<K extends keyof ModuleMap>(name: K, members: string[], extra: object = {}) {
  const m: Record<string, unknown> = { ...extra };
  for (const member of members) {
    m[member] = (...args: unknown[]) =>
      calls.push(`${String(name)}.${member}${args.length ? `(${args.map((a) => JSON.stringify(a)).join(',')})` : ''}`);
  }
  // Callers that import the module reach its own object: the recording members are laid over it as well.
  const own = LOADED.get(name);
  if (own) standIn(own, m);
  standInFeature(name, m);
  return m;
}

/** A fresh shell on a fake device, with the recording main menu and no calls yet. */
export function setup(options: FakePlatformOptions = {}): FakePlatform {
  const fake = freshShell(options);
  calls.length = 0;
  Object.assign(menu, { open: false, innerMenuOpen: false, modifing: false, fromPrincipalMenu: false });
  registerModule('PrincipalMenu', menu as unknown as ModuleMap['PrincipalMenu']);
  // the modules that import the menu meet the recording one too
  const own = LOADED.get('PrincipalMenu');
  if (own) standIn(own, menu);
  return fake;
}

const NEIGHBOURS = ['QueryManager', 'PrincipalMenu', 'Tracker', 'InfoSOCManager', 'BackgroundTracker', 'PersonalAssistant', 'InfoManager', 'GpsManager', 'Authentication', 'ChooseLanguage', 'Tips', 'MapManager', 'Panel', 'Other', 'Map'];

/** Fake timers and a fresh shell for every test of the file; the recording neighbours leave after it. */
export function useShell(onSetup: (fake: FakePlatform) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // the feature neighbours are absent unless a test records them
    for (const n of ['InfoSOCManager', 'PersonalAssistant', 'Authentication']) standInFeature(n, undefined);
    onSetup(setup());
  });
  afterEach(() => {
    vi.useRealTimers();
    for (const n of NEIGHBOURS) unregisterModule(n);
  });
}
