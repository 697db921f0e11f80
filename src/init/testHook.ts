/**
 * For end-to-end tests and benchmarks that drive the built page: the registered modules by name, stand-ins
 * for modules the build lacks, and the page posing as another platform (to reach what only the phone builds
 * show). It answers only while the page's storage holds `testHook` = "true", which a test sets before the
 * page loads.
 */
import { platform, storage } from '../platform';
import type { PlatformName } from '../platform/device';
import { FakeNotifications } from '../platform/fake/notifications';
import { type ModuleMap, moduleByName, registerModule } from './registry';

declare global {
  interface Window {
    cityGuideTestHook?: {
      module(name: string): Record<string, unknown> | undefined;
      standIn(name: string, members: Record<string, unknown>): void;
      posePlatform(name: PlatformName): boolean;
      fakeNotifications(): FakeNotifications | undefined;
    };
  }
}

const on = () => storage().getItem('testHook') === 'true';

window.cityGuideTestHook = {
  module(name: string) {
    return on() ? moduleByName(name) : undefined;
  },
  /** A stand-in for a module the build lacks (a feature whose tile a test needs); never over a built one. */
  standIn(name: string, members: Record<string, unknown>) {
    if (!on() || moduleByName(name)) return;
    registerModule(name as keyof ModuleMap, members as never);
  },
  posePlatform(name: PlatformName) {
    if (!on()) return false;
    const current = platform();
    current.device = { ...current.device, platform: name };
    return true;
  },
  /** Notifications a test reads and taps, in place of the platform's (the browser has none). */
  fakeNotifications() {
    if (!on()) return undefined;
    const current = platform();
    if (!(current.notifications instanceof FakeNotifications)) current.notifications = new FakeNotifications();
    return current.notifications as FakeNotifications;
  },
};
