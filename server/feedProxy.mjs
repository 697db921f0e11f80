// @ts-check
/**
 * The browser build's way to the news feeds, which outside sites do not open to other origins: a GET of
 * one of the feed paths fetches that path's address from the server's settings (never anything the
 * request names; its query is not forwarded) and hands the body on. A failure, a slow or an oversized
 * answer gives 502, which the app reports as a failed fetch.
 */

import { fetchCapped } from './infoSocProxy.mjs';

const DEFAULT_TIMEOUT_MS = 10000;
const DEFAULT_MAX_BYTES = 2 * 1024 * 1024;

/** The feed paths and the settings (environment) that name their outside addresses. */
export const FEED_SETTINGS = { '/feeds/calveno.xml': 'NEWS_FEED_CALVENO', '/feeds/merovia.xml': 'NEWS_FEED_MEROVIA' };

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */

/**
 * The handler of the feed paths whose address is set, or null when none is (the local fake answers them).
 * @param {{targets: Record<string, string | undefined>, timeoutMs?: number, maxBytes?: number}} settings
 * @returns {((path: string, req: Req, res: Res) => Promise<boolean>) | null}
 */
export function createFeedProxy(settings) {
  /** @type {Map<string, URL>} */
  const targets = new Map();
  for (const [path, address] of Object.entries(settings.targets)) {
    if (!address) continue;
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`the feed of ${path} must be an http or https address`);
    targets.set(path, url);
  }
  if (targets.size === 0) return null;
  const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = settings.maxBytes ?? DEFAULT_MAX_BYTES;
  return async (path, req, res) => {
    const target = targets.get(path);
    if (!target) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return true;
    }
    const body = await fetchCapped(target, timeoutMs, maxBytes);
    res.writeHead(body ? 200 : 502, {
      'content-type': 'application/rss+xml; charset=utf-8',
      'content-length': body?.length ?? 0,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : (body ?? undefined));
    return true;
  };
}
