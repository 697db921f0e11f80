import type { ExternalBrowser } from '../platform/browser';
import { type Sms, smsComposeUri } from '../platform/sms';

/** A page cannot send an SMS; it can only hand a plain "sms:" link to the system's messaging app. */
export function createWebSms(browser: ExternalBrowser): Sms {
  return {
    send: (_number, _text, _success, error) => error('SMS sending is not available in the browser'),
    compose: (number, text) => browser.openSystem(smsComposeUri(number, text)),
  };
}
