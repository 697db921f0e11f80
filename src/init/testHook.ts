/**
 * For end-to-end tests and benchmarks that drive the built page: the registered modules by name. It answers
 * only while the page's storage holds `testHook` = "true", which a test sets before the page loads.
 */
import { storage } from '../platform';
import { moduleByName } from './registry';

declare global {
  interface Window {
    cityGuideTestHook?: { module(name: string): Record<string, unknown> | undefined };
  }
}

window.cityGuideTestHook = {
  module(name: string) {
    return storage().getItem('testHook') === 'true' ? moduleByName(name) : undefined;
  },
};
