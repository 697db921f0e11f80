import nodeConsole from 'node:console';
import { describe, expect, it, vi } from 'vitest';
import { expectRequestFailures, heldRequestFailures } from './requestFailures.testing';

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
});
