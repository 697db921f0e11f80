/**
 * The requests to the account server: form bodies, the credentials flag so that the browser attaches the
 * server's cookies, the login time-out (none for `lastlogin`), and the shared handling of failed page
 * requests. Failures are logged with status and the server's message only, never with what was sent.
 */
import { SettingsManager } from '../../core/manager/SettingsManager';
import { accountUrls } from '../../core/utility/APIClient/endpoints';
import { type FailureReport, type Outcome, send } from '../../core/utility/APIClient/request';
import { alertByKey, confirmByKey } from '../../core/viewer/alerts';
import { linkAddress } from '../../core/viewer/Page';
import { coverScreen } from '../../core/viewer/screenHold';
import { Parameters } from '../../init/Parameters';
import { mod } from '../../init/registry';
import { platform } from '../../platform';
import { refusalMessage } from './rules';

// the page requests leave the overlay a moment to show before the screen waits
const SEND_DELAY_MS = 100;

export type Fields = Record<string, string>;

/** The time-out of the requests that have one; tests shorten it. */
export const accountTimeout: { ms: number } = { ms: Parameters.timeoutAuthentication };

/** The two letters of the language setting, as the account server takes `lang`. */
export function lang(): string {
  return SettingsManager.language.slice(0, 2);
}

export function accountRequest(path: string, fields: Fields | null, options: { timeout?: boolean } = {}): Promise<Outcome> {
  return send({
    url: accountUrls().baseUrl + path,
    method: fields ? 'POST' : 'GET',
    body: fields ? new URLSearchParams(fields).toString() : undefined,
    contentType: fields ? 'application/x-www-form-urlencoded; charset=UTF-8' : undefined,
    timeoutMs: options.timeout === false ? null : accountTimeout.ms,
    read: 'json',
    cache: 'no-store',
    credentials: 'include',
  });
}

/** What a failure says in the log: its status and the server's own message, nothing the user sent. */
export function logFailure(what: string, failure: FailureReport): void {
  const message = refusalMessage(failure.responseText);
  console.warn(`account ${what} failed: ${failure.status} ${failure.statusText}${message ? ` (${message})` : ''}`);
}

/**
 * A request of the login page: the overlay over the waiting screen, the request a moment later, and the
 * overlay gone when it has finished, whatever the outcome.
 */
export function pageRequest(path: string, fields: Fields, handle: (outcome: Outcome) => void): void {
  const release = coverScreen();
  setTimeout(() => {
    accountRequest(path, fields).then((outcome) => {
      release();
      handle(outcome);
    });
  }, SEND_DELAY_MS);
}

/** The update-the-app confirm; its second button opens the app store. */
export function askForUpdate(): void {
  confirmByKey('updateApp', (button) => {
    const store = linkAddress('appStore');
    if (button === 2 && store) platform().browser.openSystem(store);
  });
}

/** The shared handling of a failed page request: an old app, a time-out, or the server being updated. */
export function errorFunction(failure: FailureReport): void {
  if (failure.status === 501) askForUpdate();
  else if (failure.statusText === 'timeout') alertByKey('timeoutError');
  else alertByKey('updateServer', () => mod('Authentication')?.hide());
}
