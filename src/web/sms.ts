import { type Sms, smsComposeUri } from '../platform/sms';

/** A page cannot send an SMS; it can only follow a plain "sms:" link, which the system hands to its messaging app. */
export function createWebSms(doc: Document = document): Sms {
  return {
    send: (_number, _text, _success, error) => error('SMS sending is not available in the browser'),
    compose: (number, text) => {
      const link = doc.createElement('a');
      link.href = smsComposeUri(number, text);
      link.rel = 'noopener';
      link.hidden = true;
      doc.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
