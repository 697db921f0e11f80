import type { DeepLinks } from '../platform/deepLinks';

// A query would start the direct-call mode, so the browser gets the app's links as the fragment.
const LINK = /^#(resetpassword|feedbackemail)(\?.*)?$/;

/** The reset and feedback links of the e-mails, opened as "…/#resetpassword?id=…&token=…"; the fragment is dropped at once. */
export function createWebDeepLinks(): DeepLinks {
  return {
    onLink(handler) {
      const found = LINK.exec(window.location.hash);
      if (!found) return;
      history.replaceState(history.state, '', window.location.pathname + window.location.search);
      // as a phone's link would, it arrives once the start has shown the main menu
      const link = `cityguide://${found[1]}${found[2] ?? ''}`;
      setTimeout(() => handler(link), 0);
    },
  };
}
