/*
 * Stands in for the external browser in tests: nothing is opened, each call only appends a record
 * to one list, and `urls` is computed from it.
 */
import type { ExternalBrowser } from '../browser';

export interface OpenedUrl {
  kind: 'inApp' | 'system';
  url: string;
  showAddressBar?: boolean;
}

export class FakeBrowser implements ExternalBrowser {
  readonly opened: OpenedUrl[] = [];

  openInApp(url: string, showAddressBar: boolean): void {
    this.opened.push({ kind: 'inApp', url, showAddressBar });
  }

  openSystem(url: string): void {
    this.opened.push({ kind: 'system', url });
  }

  get urls(): string[] {
    return this.opened.map((o) => o.url);
  }
}
