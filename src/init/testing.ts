/** For tests only: puts the shell's singletons back to their state at load, and installs a fake device. */
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake';
import { installActionClicks } from './actions';
import { clearPackageImageOverrides } from './packageImages';
import { clearPackageOverrides } from './packageFiles';
import { freshModuleStates } from '../core/utility/moduleState';
import { emptyHook, fillHook, type HookName, hook } from '../core/featureHooks';
import { moduleByName, registerModule, unregisterModule } from './registry';
import { undoAfterTest } from './standIns.testing';

export { standIn } from './standIns.testing';

/** The hook that each feature module fills when it loads. */
const HOOK_OF: Readonly<Record<string, HookName>> = {
  Navigator: 'guidance',
  PathFinder: 'planner',
  PersonalAssistant: 'assistant',
  Notificator: 'suggestionNotices',
  Instigator: 'suggestions',
  LogRecommender: 'recommenderLog',
  InfoSOCManager: 'civilProtection',
  CarPosition: 'carPosition',
  Authentication: 'account',
  TPLSearcher: 'stopTimetable',
};

/**
 * A stand-in for a feature module, or its absence (`undefined`): registered under its name for the
 * features that look it up, and in the hook it fills for the core. The test's end puts the loaded one back.
 */
export function standInFeature(name: string, fake: object | undefined): void {
  const registered = moduleByName(name);
  // biome-ignore lint/suspicious/noExplicitAny: stand-ins of any module under a name held as text
  const register = (module: object | undefined) => (module ? registerModule(name as any, module as any) : unregisterModule(name));
  register(fake);
  undoAfterTest(() => register(registered));
  const slot = HOOK_OF[name];
  if (!slot) return;
  const own = hook(slot);
  if (fake) fillHook(slot, fake as never);
  else emptyHook(slot);
  undoAfterTest(() => (own ? fillHook(slot, own as never) : emptyHook(slot)));
}

export function freshShell(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  installPlatform(fake);
  freshModuleStates();
  clearPackageOverrides();
  clearPackageImageOverrides();
  installActionClicks();
  return fake;
}
