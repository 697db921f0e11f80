/**
 * For end-to-end tests and benchmarks that drive the built page: the registered modules by name, and stand-ins
 * for modules the build lacks. It answers
 * only while the page's storage holds `testHook` = "true", which a test sets before the page loads.
 */
import { storage } from '../platform';
import { type ModuleMap, moduleByName, registerModule } from './registry';

declare global {
  interface Window {
    cityGuideTestHook?: {
      module(name: string): Record<string, unknown> | undefined;
      standIn(name: string, members: Record<string, unknown>): void;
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
};
