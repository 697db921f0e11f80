// @ts-check
/**
 * The browser build's way to the civil-protection feed, which it cannot read across sites: every GET of
 * the proxy path fetches the one feed address of the server's settings (never anything the request
 * names; its query is not forwarded) and hands the body on. Any failure, a slow or oversized answer
 * included, gives an empty body, which the app takes as a failed fetch.
 */

export const INFOSOC_PROXY_PATH = '/infosoc/';
const DEFAULT_TIMEOUT_MS = 10000;
const DEFAULT_MAX_BYTES = 1024 * 1024;

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */

/**
 * @param {{target: string, timeoutMs?: number, maxBytes?: number}} settings
 * @returns {(req: Req, res: Res) => Promise<void>}
 */
export function createInfoSocProxy(settings) {
  const target = new URL(settings.target);
  if (target.protocol !== 'https:' && target.protocol !== 'http:') throw new Error('the civil-protection feed must be an http or https address');
  const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = settings.maxBytes ?? DEFAULT_MAX_BYTES;

  /** @param {Res} res @param {number} status @param {Buffer} [body] */
  const answer = (res, status, body = Buffer.alloc(0)) => {
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    res.end(body);
  };

  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, 405);
    const body = await fetchCapped(target, timeoutMs, maxBytes);
    if (!body) return answer(res, 502);
    answer(res, 200, req.method === 'HEAD' ? undefined : body);
  };
}

/**
 * The body of a successful answer, or null on a failure, a time-out or a body over the cap. Certificates
 * and host names of an https feed are checked (the platform's default, never turned off here).
 * @param {URL} target @param {number} timeoutMs @param {number} maxBytes
 * @returns {Promise<Buffer | null>}
 */
export async function fetchCapped(target, timeoutMs, maxBytes) {
  try {
    const response = await fetch(target, { signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
    if (!response.ok || !response.body) return null;
    if (Number(response.headers.get('content-length') ?? 0) > maxBytes) return null;
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    for await (const part of response.body) {
      size += part.length;
      if (size > maxBytes) return null;
      parts.push(Buffer.from(part));
    }
    return Buffer.concat(parts);
  } catch {
    return null;
  }
}
