import type { SocialLogin } from '../platform/socialLogin';
import { isPageUrl, openableUrl } from './browser';

const POLL_MS = 300;

/**
 * The provider's page opens in a popup; once it redirects back to our own origin its address becomes
 * readable, and that address is the answer. Until then reading it throws and polling goes on.
 */
export function createWebSocialLogin(): SocialLogin {
  return {
    // No Google sign-in exists for a page: the browser build shows no social buttons.
    googleLogout(done) {
      done('unsupported');
    },
    googleLogin(_options, _success, error) {
      error('unsupported');
    },
    oauthPopup(authorizeUrl, redirectPrefix, success, error) {
      const target = openableUrl(authorizeUrl, window.location.href);
      if (!target || !isPageUrl(target)) {
        error('unsupported');
        return;
      }
      const popup = window.open(target.href, '_blank', 'popup,width=600,height=700');
      if (!popup) {
        error('blocked');
        return;
      }
      const timer = setInterval(() => {
        if (popup.closed) {
          clearInterval(timer);
          error('cancelled');
          return;
        }
        let href: string;
        try {
          href = popup.location.href;
        } catch {
          return;
        }
        if (!href.startsWith(redirectPrefix)) return;
        clearInterval(timer);
        popup.close();
        success(href);
      }, POLL_MS);
    },
  };
}
