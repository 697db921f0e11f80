/**
 * The entry point of the app, alive for the whole run. `application` is one object that the files of this
 * folder build in layers, each extending the one below: the identity of this installation, pause and
 * resume, the back stack of open panels, the phone builds' start with the start routine, and the browser
 * start with the direct-call mode.
 */
import { platform } from '../../platform';
import { installActionClicks, registerActions } from '../actions';
import { registerModule } from '../registry';
import { directCall } from './directCall';

export { sha256Hex } from './identity';
export { STARTUP_MARK } from './startUp';

export const application = Object.assign(directCall, {
  /** Called once by the start page. */
  initialize(): void {
    installActionClicks();
    if (!platform().device.isNative) application.installBrowserStart();
    else application.bindEvents();
  },

  /** A connection counts as there on every build: failed requests are told by the request layer, not by a test beforehand. */
  checkConnection(): boolean {
    return true;
  },

  /** The platform's alert: the in-page one in the browser build. */
  alert(message: string, callback?: (() => void) | null, title?: string): void {
    platform().dialogs.alert(message, callback, title);
  },

  confirm(message: string, callback: (button: number) => void, title: string, buttonLabels: string[]): void {
    platform().dialogs.confirm(message, callback, title, buttonLabels);
  },
});

declare module '../registry' {
  interface ModuleMap {
    application: typeof application;
  }
}
registerModule('application', application);
registerActions('application', { operations: ['resetInterface'] });
