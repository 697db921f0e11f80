import type { Cookies } from '../platform/cookies';

/** A page reads only its own origin's cookies that are not HttpOnly, whatever address is asked for. */
export function createWebCookies(): Cookies {
  return {
    get: async () => document.cookie,
  };
}
