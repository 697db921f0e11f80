/**
 * For end-to-end tests and benchmarks that drive the built page: the registered modules by name, and stand-ins
 * for modules the build lacks. It answers
 * only while the page's storage holds `testHook` = "true", which a test sets before the page loads.
 */
import { type PlatformName, platform, storage } from '../platform';
import { FakeNotifications } from '../platform/fake/notifications';
import { type ModuleMap, moduleByName, registerModule } from './registry';

declare global {
  interface Window {
    cityGuideTestHook?: {
      module(name: string): Record<string, unknown> | undefined;
      standIn(name: string, members: Record<string, unknown>): void;
      pose(name: PlatformName): void;
      notifications(): FakeNotifications | undefined;
    };
  }
}

window.cityGuideTestHook = {
  module(name: string) {
    return storage().getItem('testHook') === 'true' ? moduleByName(name) : undefined;
  },
  /** A stand-in for a module the build lacks (a feature whose tile a test needs); never over a built one. */
  standIn(name: string, members: Record<string, unknown>) {
    if (storage().getItem('testHook') !== 'true' || moduleByName(name)) return;
    registerModule(name as keyof ModuleMap, members as never);
  },
  /** The page poses as a native build, with notifications a test can read and tap. */
  pose(name: PlatformName) {
    if (storage().getItem('testHook') !== 'true') return;
    const p = platform();
    p.device = { ...p.device, platform: name, isNative: true };
    p.notifications = new FakeNotifications();
  },
  notifications() {
    const n = platform().notifications;
    return storage().getItem('testHook') === 'true' && n instanceof FakeNotifications ? n : undefined;
  },
};
