/*
 * Checks which lines written through Node's own console still reach stderr while a test expects
 * request failures, and which are held for it to read. The tests write to that console themselves
 * or give up a real fetch, with process.stderr replaced by a spy, then compare what was held with
 * what was printed. The second test looks at the console as the first one left it, so their order
 * matters.
 */
import nodeConsole from 'node:console';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it, vi } from 'vitest';
import { parseControl } from '../../../../server/control.mjs';
import { startServer } from '../../../../server/index.mjs';
import { openAddress } from '../../../platform/fake/openedAddresses';
import { expectRequestFailures, heldRequestFailures, pageGaveUpRequest } from './requestFailures.testing';

/**
 * A connection failure is recognised by its code, while the line held for the test is its message,
 * so both are set.
 */
const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
const dropped = Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });

describe('expected request failures', () => {
  it('holds back the reports of failed requests and prints everything else', () => {
    const printed = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    expectRequestFailures();
    nodeConsole.error('GET http://127.0.0.1:1/sd/ 500 (Internal Server Error)');
    nodeConsole.error(refused);
    nodeConsole.error(dropped);
    nodeConsole.error('something else broke');
    nodeConsole.error(new TypeError('not a connection'));
    expect(heldRequestFailures()).toEqual(['GET http://127.0.0.1:1/sd/ 500 (Internal Server Error)', refused.message, dropped.message]);
    const out = printed.mock.calls.map(([chunk]) => String(chunk)).join('');
    expect(out).toContain('something else broke');
    expect(out).toContain('not a connection');
    expect(out).not.toContain('ECONNREFUSED');
  });

  it('ends with the test that expected them', () => {
    expect(vi.isMockFunction(nodeConsole.error)).toBe(false);
  });

  it('a request that the page gave up before its answer came is reported nowhere, once', () => {
    const printed = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    expectRequestFailures();
    pageGaveUpRequest();
    // One give-up was announced: the first report counts it off and vanishes, the second finds the
    // count at 0 and is held.
    nodeConsole.error(dropped);
    nodeConsole.error(dropped);
    expect(heldRequestFailures()).toEqual([dropped.message]);
    expect(printed).not.toHaveBeenCalled();
  });

  it('the page giving up a slow answer prints nothing, in a test that expects no failure', async () => {
    const server = await startServer({ port: 0 });
    openAddress(server.url);
    server.controls.set('sd', parseControl({ timeout: true }));
    const printed = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const giveUp = new AbortController();
    const request = fetch(new URL('sd/__health', server.url), { signal: giveUp.signal });
    // given up once the server holds it, however slow the machine
    await vi.waitFor(() => expect(server.heldRequests()).toBe(1));
    giveUp.abort();
    await expect(request).rejects.toThrow();
    // The report of the dropped connection comes after the rejection, so the spy needs this time
    // to catch a line printed late.
    await sleep(100);
    await server.close();
    expect(printed.mock.calls.map(([chunk]) => String(chunk)).join('')).toBe('');
  });
});
