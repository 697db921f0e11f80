import type { Cookies } from '../cookies';
import { Failable } from './sources';

export class FakeCookies extends Failable implements Cookies {
  /** Cookie text per address, as the web view's store would answer it. */
  readonly jar = new Map<string, string>();
  readonly reads: string[] = [];

  set(url: string, cookieText: string): void {
    this.jar.set(url, cookieText);
  }

  async get(url: string): Promise<string> {
    this.reads.push(url);
    const failure = this.takeFailure();
    if (failure !== null) throw new Error(failure);
    return this.jar.get(url) ?? '';
  }
}
