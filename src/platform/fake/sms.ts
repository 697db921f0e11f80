import type { Sms } from '../sms';
import { Failable } from './sources';

export class FakeSms extends Failable implements Sms {
  readonly sent: Array<{ number: string; text: string }> = [];

  send(number: string, text: string, success: () => void, error: (message: string) => void): void {
    const failure = this.takeFailure();
    if (failure !== null) {
      error(failure);
      return;
    }
    this.sent.push({ number, text });
    success();
  }
}
