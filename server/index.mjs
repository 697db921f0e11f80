// @ts-check
/**
 * The local server: the built app at /, the fakes of the remote services under their prefixes, the
 * small local pages under /pages/, and the control API for tests under /__control/.
 *
 *   node server/index.mjs [--dist <dir>]     PORT=0 picks a free port
 */
import { existsSync, realpathSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createControlState, parseControl } from './control.mjs';
import { FAKES } from './fakes/index.mjs';
import { createFeedProxy, FEED_SETTINGS } from './feedProxy.mjs';
import { DEFAULT_BODY_LIMIT, matchRoute, parseBody, parseCookies, queryObject } from './framework.mjs';
import { createInfoSocProxy, INFOSOC_PROXY_PATH } from './infoSocProxy.mjs';
import { serveFile } from './static.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = resolve(here, '..', 'dist');
export const DEFAULT_PORT = 8080;
const PAGES_DIR = join(here, 'pages');
// The names of this machine that a browser cannot be led to by another site's DNS answer.
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
// a control is a few small fields
const CONTROL_BODY_LIMIT = 64 * 1024;
// a held request ("timeout" control) is let go after this, so a forgotten one cannot pile up
const HOLD_LIMIT_MS = 10 * 60 * 1000;

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */
/** @typedef {Record<string, string | number | string[]>} Headers */

/**
 * @typedef {object} RunningServer
 * @property {string} url e.g. "http://127.0.0.1:8080/"
 * @property {number} port
 * @property {import('./control.mjs').ControlState} controls
 * @property {() => number} heldRequests how many requests a "timeout" control holds unanswered now
 * @property {() => number} openRequests how many requests are not yet answered to the end, held ones included
 * @property {() => Promise<void>} close
 */

/**
 * @param {{port?: number, dist?: string, host?: string, allowedHosts?: string[], fakes?: import('./framework.mjs').Fake[], infoSocFeed?: string}} [options]
 *   `allowedHosts`: host names answered beside localhost, 127.0.0.1, [::1] and `host` (ALLOWED_HOSTS);
 *   `infoSocFeed`: the civil-protection feed the proxy reads (INFOSOC_FEED; default this server's own fake)
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const { port = DEFAULT_PORT, dist = DEFAULT_DIST, host = '127.0.0.1', fakes = FAKES } = options;
  // A page of another site that re-points its own name at this machine sends that name: it gets nothing.
  const servedNames = new Set([...LOOPBACK_NAMES, host, ...(options.allowedHosts ?? [])].map((name) => name.toLowerCase()));
  /** @type {ReturnType<typeof createInfoSocProxy> | null} */
  let infoSocProxy = null;
  const distDir = resolve(dist);
  const controls = createControlState();
  // The news feeds' outside addresses, when the environment sets them; else the local fake answers.
  const feedProxy = createFeedProxy({ targets: Object.fromEntries(Object.entries(FEED_SETTINGS).map(([path, name]) => [path, process.env[name]])) });
  /** @type {Set<Res>} */
  const held = new Set();
  // the requests not yet answered to the end, so that the tests can close the server once it is quiet
  /** @type {Set<Res>} */
  const open = new Set();

  /** @param {Req} req @param {Res} res */
  async function handle(req, res) {
    const name = hostName(req.headers.host);
    if (name === null || !servedNames.has(name)) return sendText(res, 403, 'this host name is not served here (ALLOWED_HOSTS adds names)');
    const url = requestUrl(req);
    if (!url) return sendText(res, 400, 'bad request address');
    const path = url.pathname;
    if (path === '/__control' || path.startsWith('/__control/')) return handleControl(req, res, url);
    if (path === INFOSOC_PROXY_PATH && infoSocProxy) return infoSocProxy(req, res);
    if (feedProxy && (await feedProxy(path, req, res))) return;
    const fake = fakes.find((f) => path.startsWith(f.prefix) || path === f.prefix.slice(0, -1));
    if (fake) return handleFake(fake, req, res, url);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    if (path.startsWith('/pages/')) {
      if (!(await serveFile(req, res, PAGES_DIR, path.slice('/pages'.length)))) sendText(res, 404, 'not found');
      return;
    }
    if (!existsSync(join(distDir, 'index.html'))) {
      return sendText(res, 503, `The app is not built in ${distDir}: run "npm run build" first.`);
    }
    if (!(await serveFile(req, res, distDir, path))) sendText(res, 404, 'not found');
  }

  /**
   * @param {import('./framework.mjs').Fake} fake
   * @param {Req} req @param {Res} res @param {URL} url
   */
  async function handleFake(fake, req, res, url) {
    const method = req.method ?? 'GET';
    const cors = corsHeaders(fake, req);
    if (method === 'OPTIONS') return sendPreflight(fake, req, res);
    const subpath = url.pathname.slice(fake.prefix.length - 1) || '/';
    const match = matchRoute(fake, method, subpath);
    const bodyLimit = 'route' in match ? match.route.bodyLimit : DEFAULT_BODY_LIMIT;
    const rawBody = await readBody(req, bodyLimit);
    if (rawBody === null) return sendReply(res, method, cors, { status: 413, json: { error: `a body here is at most ${bodyLimit} bytes` } });
    const query = queryObject(url.searchParams);
    const cookies = parseCookies(req.headers.cookie);
    const body = parseBody(rawBody, req.headers['content-type']);
    controls.record({ fake: fake.name, method, path: url.pathname, query, body, cookies });

    const control = controls.take(fake.name, url.pathname, url.searchParams, body);
    if (control?.delayMs) {
      await new Promise((r) => setTimeout(r, control.delayMs));
      if (res.destroyed) return;
    }
    if (control?.timeout) {
      held.add(res);
      const letGo = setTimeout(() => res.destroy(), HOLD_LIMIT_MS);
      res.on('close', () => {
        clearTimeout(letGo);
        held.delete(res);
      });
      return;
    }
    if (control?.malformed || control?.empty) {
      const data = control.malformed ? '{"answer": [1, 2, ' : '';
      return sendReply(res, method, cors, { status: control.status ?? 200, body: data, type: 'application/json; charset=utf-8' });
    }
    if (control?.status && control.status >= 400) {
      return sendReply(res, method, cors, { status: control.status, json: { error: `fault injected: ${control.status}` } });
    }

    if ('status' in match) {
      return sendReply(res, method, cors, { status: match.status, json: { error: `no ${method} ${subpath} on ${fake.name}` } });
    }
    let reply;
    try {
      reply = await match.route.handler({
        method,
        path: url.pathname,
        subpath,
        params: match.params,
        query,
        searchParams: url.searchParams,
        headers: req.headers,
        cookies,
        rawBody,
        body,
        variant: control?.variant,
      });
    } catch (err) {
      console.error(`fake ${fake.name} failed on ${method} ${url.pathname}:`, err);
      reply = { status: 500, json: { error: `fake ${fake.name} failed` } };
    }
    reply ??= { status: 404, json: { error: `nothing at ${subpath} on ${fake.name}` } };
    // a 2xx/3xx control status only changes the code of the normal answer
    if (control?.status) reply = { ...reply, status: control.status };
    sendReply(res, method, cors, reply);
  }

  /** @param {Req} req @param {Res} res @param {URL} url */
  async function handleControl(req, res, url) {
    const method = req.method ?? 'GET';
    const action = url.pathname.slice('/__control/'.length);
    // no CORS headers: only the tests (from this origin or from Node) may read the log or set faults
    /** @param {number} status @param {unknown} json */
    const answer = (status, json) => sendReply(res, method, {}, { status, json });
    if (!fromThisOrigin(req)) return answer(403, { error: 'the control API answers this origin only' });
    if (method === 'GET' && (action === '' || url.pathname === '/__control')) {
      return answer(200, { fakes: fakes.map((f) => f.name), controls: controls.current() });
    }
    if (method === 'GET' && action === 'log') return answer(200, controls.log(url.searchParams.get('fake')));
    if (method !== 'POST') return answer(405, { error: 'use POST' });
    if (action === 'reset') {
      controls.reset();
      return answer(200, { ok: true });
    }
    if (action === 'log/clear') {
      controls.clearLog();
      return answer(200, { ok: true });
    }
    const fake = fakes.find((f) => f.name === action);
    if (!fake) return answer(404, { error: `no fake "${action}"; fakes: ${fakes.map((f) => f.name).join(', ')}` });
    const raw = await readBody(req, CONTROL_BODY_LIMIT);
    if (raw === null) return answer(413, { error: `a control is at most ${CONTROL_BODY_LIMIT} bytes` });
    try {
      const text = raw.toString('utf8').trim();
      const control = parseControl(text === '' ? {} : JSON.parse(text));
      controls.set(fake.name, control);
      return answer(200, { ok: true, fake: fake.name, control });
    } catch (err) {
      return answer(400, { error: err instanceof Error ? err.message : String(err) });
    }
  }

  const server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    handle(req, res).catch((err) => {
      // a client that left in the middle of its request is no failure of the server
      if (req.readableAborted && res.destroyed) return;
      console.error('local server failed on', req.method, req.url, err);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  infoSocProxy = createInfoSocProxy({
    target: options.infoSocFeed ?? process.env.INFOSOC_FEED ?? `http://${host}:${actualPort}/civil/?cat=5&feed=json`,
  });
  return {
    url: `http://${host}:${actualPort}/`,
    port: actualPort,
    controls,
    heldRequests: () => held.size,
    openRequests: () => open.size,
    close: () =>
      new Promise((ok) => {
        for (const res of held) res.destroy();
        server.close(() => ok(undefined));
        server.closeAllConnections();
      }),
  };
}

/**
 * The host name of a Host header in lower case (an IPv6 address in its brackets), without the port; null
 * when there is none or it is no host name.
 * @param {string | undefined} header
 */
export function hostName(header) {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9_.-]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return m?.[1] ? m[1].toLowerCase() : null;
}

/**
 * The request's address, or null when it cannot be read (a malformed percent escape in the path included),
 * so that no handler meets an address it cannot decode.
 * @param {Req} req
 */
function requestUrl(req) {
  try {
    const url = new URL(req.url ?? '/', 'http://local');
    decodeURIComponent(url.pathname);
    return url;
  } catch {
    return null;
  }
}

/**
 * False for a browser request sent by a page of another site or origin, which must not drive the fakes.
 * @param {Req} req
 */
function fromThisOrigin(req) {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host}`;
}

/**
 * The CORS answer of the fake's real peer, never with credentials.
 * @param {import('./framework.mjs').Fake} fake
 * @param {Req} req
 * @returns {Headers}
 */
function corsHeaders(fake, req) {
  if (fake.cors === 'any') return { 'access-control-allow-origin': '*' };
  const origin = req.headers.origin;
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : { vary: 'Origin' };
}

/**
 * The preflight: the methods the fake has routes for and the headers the app sets.
 * @param {import('./framework.mjs').Fake} fake
 * @param {Req} req
 * @param {Res} res
 */
function sendPreflight(fake, req, res) {
  const methods = new Set(fake.routes.map((r) => r.method));
  if (methods.has('GET')) methods.add('HEAD');
  res.writeHead(204, {
    ...corsHeaders(fake, req),
    'access-control-allow-methods': [...methods].join(', '),
    'access-control-allow-headers': 'content-type, authorization',
    'access-control-max-age': '600',
    'content-length': 0,
  });
  res.end();
}

/**
 * @param {Res} res
 * @param {string} method
 * @param {Headers} cors
 * @param {import('./framework.mjs').FakeReply} reply
 */
function sendReply(res, method, cors, reply) {
  /** @type {Headers} */
  const headers = { ...cors, 'cache-control': 'no-store', ...reply.headers };
  /** @type {Buffer} */
  let data = Buffer.alloc(0);
  if (reply.json !== undefined) {
    data = Buffer.from(JSON.stringify(reply.json));
    headers['content-type'] ??= 'application/json; charset=utf-8';
  } else if (reply.body !== undefined) {
    data = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
    headers['content-type'] = reply.type ?? 'text/plain; charset=utf-8';
  }
  if (reply.cookies?.length) headers['set-cookie'] = reply.cookies;
  headers['content-length'] = data.length;
  res.writeHead(reply.status ?? 200, headers);
  res.end(method === 'HEAD' ? undefined : data);
}

/** @param {Res} res @param {number} status @param {string} text */
function sendText(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * The whole request body, or null as soon as it is known to be larger than `limit`: at once when its declared
 * length says so, else when what has arrived passes it. The refusal is answered then; the rest of an oversized
 * body is dropped unread (the connection stays, so that the client hears the refusal, not a reset).
 * @param {Req} req
 * @param {number} limit
 * @returns {Promise<Buffer | null>}
 */
function readBody(req, limit) {
  return new Promise((ok, fail) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return ok(null);
    /** @type {Buffer[]} */
    const parts = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      // still flowing without a listener: what else comes is dropped
      req.resume();
    };
    const onData = (/** @type {Buffer} */ part) => {
      size += part.length;
      if (size > limit) {
        stop();
        ok(null);
      } else parts.push(part);
    };
    const onEnd = () => {
      stop();
      ok(Buffer.concat(parts));
    };
    const onError = (/** @type {Error} */ err) => {
      stop();
      fail(err);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/**
 * Starts the server, prints its address and stops it on Ctrl-C / SIGTERM.
 * @param {{port?: number, dist?: string, allowedHosts?: string[]}} options
 */
export async function serveUntilStopped(options) {
  const server = await startServer(options);
  console.log(`City guide running at http://localhost:${server.port}/`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

/** The port the PORT setting asks for, or the default. */
export function portFromEnv() {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

/** The host names that the ALLOWED_HOSTS setting adds (comma-separated, e.g. "guide.test,my-laptop"). */
export function allowedHostsFromEnv() {
  return (process.env.ALLOWED_HOSTS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** @param {string[]} argv */
function distFromArgs(argv) {
  const i = argv.indexOf('--dist');
  if (i < 0) return DEFAULT_DIST;
  const dir = argv[i + 1];
  if (!dir) throw new Error('--dist needs a folder');
  return resolve(dir);
}

const invoked = process.argv[1] ? pathToFileURL(realpathSync(process.argv[1])).href : '';
if (invoked === import.meta.url) {
  serveUntilStopped({ port: portFromEnv(), dist: distFromArgs(process.argv.slice(2)), allowedHosts: allowedHostsFromEnv() }).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
