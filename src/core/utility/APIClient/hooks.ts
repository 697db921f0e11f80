/**
 * What the server client reports to the layers above it, which register their handlers when they load:
 * the view shows spinners, alerts and the test-server badges, the search state drops a widened radius. The client itself knows
 * neither.
 */
import type { FailureReport } from './request';

/** The spinner a request shows while it runs: the map's or the settings screen's. */
export type RequestSpinner = 'search' | 'settings';

/** The servers that have a test configuration; each flag is true while that server is the production one. */
export type ServerFlags = Record<
  'apiProduction' | 'recommenderProduction' | 'sensorProduction' | 'photoServerProduction' | 'personalAssistantProduction',
  boolean
>;

/** Where a time-out or lost connection ended a request: a user's locking request, or a browser upload. */
export type FailureOrigin = 'query' | 'upload';

type Handler<A extends unknown[]> = (...args: A) => void;

function hook<A extends unknown[]>() {
  const handlers: Array<Handler<A>> = [];
  return {
    add(handler: Handler<A>): void {
      handlers.push(handler);
    },
    run(...args: A): void {
      for (const handler of handlers) handler(...args);
    },
  };
}

export const requestHooks = {
  /** A request that shows a spinner has started. */
  start: hook<[spinner: RequestSpinner]>(),
  /** That request has ended and its spinner may go. */
  end: hook<[spinner: RequestSpinner]>(),
  /** No answer came: a time-out or a lost connection. */
  failure: hook<[failure: FailureReport, origin: FailureOrigin]>(),
  /** A user's request was refused because another one is running. */
  busy: hook<[]>(),
  /** The servers were switched between production and test (the view's red badges follow). */
  servers: hook<[production: ServerFlags]>(),
};
