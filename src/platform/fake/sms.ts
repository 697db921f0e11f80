/*
 * Keeps messages in two lists: those sent directly and those handed to the messaging app. Only
 * `send` consumes `failNext`.
 */
import { type Sms, smsComposeUri } from '../sms';
import { Failable } from './sources';

export class FakeSms extends Failable implements Sms {
  readonly sent: Array<{ number: string; text: string }> = [];
  /** Every message handed to the messaging app, with the address that opened it. */
  readonly composed: Array<{ number: string; text: string; uri: string }> = [];

  constructor(private readonly ios = false) {
    super();
  }

  send(number: string, text: string, success: () => void, error: (message: string) => void): void {
    // Taken before recording, so a failed send leaves `sent` unchanged.
    const failure = this.takeFailure();
    if (failure !== null) {
      error(failure);
      return;
    }
    this.sent.push({ number, text });
    success();
  }

  compose(number: string, text: string): void {
    // With `ios` set, number "12" and text "a b" give "sms:12&body=a%20b"; otherwise "?" stands
    // before "body".
    this.composed.push({ number, text, uri: smsComposeUri(number, text, this.ios) });
  }
}
