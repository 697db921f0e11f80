// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFeedProxy } from './feedProxy.mjs';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Port 0 lets the system pick a free port, so the address can be read only once listening has
 * begun.
 */
const listen = async (handler: Handler): Promise<{ server: Server; url: string }> => {
  const server = createServer(handler);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
};

describe('the feed proxy', () => {
  let outside: { server: Server; url: string };
  let front: { server: Server; url: string };
  const asked: string[] = [];
  beforeAll(async () => {
    // Each address is noted before the answer: `/hang` never gets one, and `/big` gets 2000 bytes,
    // twice the proxy's cap of 1000.
    outside = await listen((req, res) => {
      asked.push(req.url ?? '');
      if (req.url === '/hang') return;
      res.end(req.url === '/big' ? 'x'.repeat(2000) : '<rss><channel/></rss>');
    });
    // Built only after the outside server listens, since the targets contain its port. The
    // undefined target is skipped, so its path stays unknown to the proxy.
    const proxy = createFeedProxy({
      targets: { '/feeds/calveno.xml': `${outside.url}/city`, '/feeds/merovia.xml': `${outside.url}/big`, '/feeds/hung.xml': `${outside.url}/hang`, '/feeds/unset.xml': undefined },
      timeoutMs: 300,
      maxBytes: 1000,
    });
    front = await listen((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      // The proxy resolves to false for a path it has no target for, leaving the response
      // untouched; the 404 is then written here.
      void proxy?.(path, req, res).then((handled) => handled || res.writeHead(404).end());
    });
  });
  afterAll(() => {
    outside.server.close();
    front.server.close();
  });

  it('fetches only the address of its settings, never what the request names', async () => {
    const answer = await fetch(`${front.url}/feeds/calveno.xml?url=http://elsewhere.example/`);
    expect(await answer.text()).toBe('<rss><channel/></rss>');
    // The last address asked is the configured path without the `?url=` query, which shows that
    // nothing of the request's query was forwarded.
    expect(asked.at(-1)).toBe('/city');
  });

  it.each([
    ['an answer over the cap', '/feeds/merovia.xml', 502],
    ['no answer in time', '/feeds/hung.xml', 502],
    ['a path without an address', '/feeds/unset.xml', 404],
  ])('%s: %s answers %i', async (_what, path, status) => {
    expect((await fetch(front.url + path)).status).toBe(status);
  });

  // With every address unset the target map stays empty, and the caller gets null instead of a
  // handler.
  it('is absent when no feed address is set', () => {
    expect(createFeedProxy({ targets: { '/feeds/calveno.xml': undefined } })).toBeNull();
  });
});
