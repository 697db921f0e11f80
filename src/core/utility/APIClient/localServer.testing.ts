/**
 * For tests: the local fake servers started in this process, with the test page moved to their origin, so
 * that the endpoint record's same-origin hosts reach them exactly as the built page does.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import { type Control, type LoggedRequest, parseControl } from '../../../../server/control.mjs';
import { type RunningServer, startServer } from '../../../../server/index.mjs';
import { openAddress, untilQuiet } from '../../../platform/fake/openedAddresses';
import { expectRequestFailures, keepHoldingFailures } from './requestFailures.testing';

export interface LocalServer {
  url: string;
  /** Makes the next requests to one fake misbehave ({} clears it); a forced failure is expected, not printed. */
  control(fake: string, control: Control): void;
  /** Clears every control and the request log. */
  reset(): void;
  /** What the fakes received, oldest first. */
  log(fake?: string): LoggedRequest[];
  close(): Promise<void>;
}

interface TestPage {
  happyDOM: { setURL(url: string): void };
}

export async function startLocalServer(): Promise<LocalServer> {
  const server: RunningServer = await startServer({ port: 0 });
  openAddress(server.url);
  const page = window as unknown as TestPage;
  const before = location.href;
  page.happyDOM.setURL(server.url);
  return {
    url: server.url,
    control: (fake, control) => {
      if (control.status !== undefined || control.timeout) expectRequestFailures();
      if (control.timeout) {
        onTestFinished(async () => {
          keepHoldingFailures();
          await untilGivenUp(server);
        });
      }
      server.controls.set(fake, parseControl(control));
    },
    reset: () => server.controls.reset(),
    log: (fake) => server.controls.log(fake ?? null),
    // the page goes back where it stood, so that what follows in the file is answered; a request that the
    // closing server cuts off is no failure of a test
    close: async () => {
      await untilQuiet(server);
      page.happyDOM.setURL(before);
      expectRequestFailures();
      await server.close();
    },
  };
}

/**
 * Waits (a second at most) until the page has given up every request that the server holds, and a turn
 * more: the report of a request given up comes a moment after the give-up, and must come while the test
 * still expects it.
 */
async function untilGivenUp(server: RunningServer): Promise<void> {
  for (let turn = 0; turn < 100 && server.heldRequests() > 0; turn++) await new Promise((ok) => setTimeout(ok, 10));
  await new Promise((ok) => setImmediate(ok));
}

/** The local servers, started before the tests of the file (or describe block) that calls it and closed after them. */
export function localServerPerFile(): LocalServer {
  let server: LocalServer | null = null;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  const started = (): LocalServer => {
    if (!server) throw new Error('the local servers run only during the tests');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    control: (fake, control) => started().control(fake, control),
    reset: () => started().reset(),
    log: (fake) => started().log(fake),
    close: () => started().close(),
  };
}

/** An address on this machine where nothing listens: a connection to it is refused, as the test expects. */
export async function refusingAddress(): Promise<string> {
  expectRequestFailures();
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((ok) => probe.close(() => ok()));
  const refusing = `http://127.0.0.1:${port}/`;
  openAddress(refusing);
  return refusing;
}
