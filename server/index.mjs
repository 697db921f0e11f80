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
import { matchRoute, parseBody, parseCookies, queryObject } from './framework.mjs';
import { serveFile } from './static.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = resolve(here, '..', 'dist');
export const DEFAULT_PORT = 8080;
const PAGES_DIR = join(here, 'pages');
const BODY_LIMIT = 64 * 1024 * 1024;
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
 * @property {() => Promise<void>} close
 */

/**
 * @param {{port?: number, dist?: string, host?: string, fakes?: import('./framework.mjs').Fake[]}} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const { port = DEFAULT_PORT, dist = DEFAULT_DIST, host = '127.0.0.1', fakes = FAKES } = options;
  const distDir = resolve(dist);
  const controls = createControlState();
  /** @type {Set<Res>} */
  const held = new Set();

  /** @param {Req} req @param {Res} res */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    if (path === '/__control' || path.startsWith('/__control/')) return handleControl(req, res, url);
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
    const cors = corsHeaders(req);
    if (method === 'OPTIONS') return sendPreflight(req, res);
    const rawBody = await readBody(req);
    if (rawBody === null) return sendReply(res, method, cors, { status: 413, json: { error: 'body too large' } });
    const query = queryObject(url.searchParams);
    const cookies = parseCookies(req.headers.cookie);
    const body = parseBody(rawBody, req.headers['content-type']);
    controls.record({ fake: fake.name, method, path: url.pathname, query, body, cookies });

    const control = controls.take(fake.name, url.pathname);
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

    const subpath = url.pathname.slice(fake.prefix.length - 1) || '/';
    const match = matchRoute(fake, method, subpath);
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
      });
    } catch (err) {
      console.error(`fake ${fake.name} failed on ${method} ${url.pathname}:`, err);
      reply = { status: 500, json: { error: String(err) } };
    }
    reply ??= { status: 404, json: { error: `nothing at ${subpath} on ${fake.name}` } };
    // a 2xx/3xx control status only changes the code of the normal answer
    if (control?.status) reply = { ...reply, status: control.status };
    sendReply(res, method, cors, reply);
  }

  /** @param {Req} req @param {Res} res @param {URL} url */
  async function handleControl(req, res, url) {
    const cors = corsHeaders(req);
    const method = req.method ?? 'GET';
    const action = url.pathname.slice('/__control/'.length);
    if (method === 'OPTIONS') return sendPreflight(req, res);
    /** @param {number} status @param {unknown} json */
    const answer = (status, json) => sendReply(res, method, cors, { status, json });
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
    const raw = await readBody(req);
    try {
      const text = raw?.toString('utf8').trim() ?? '';
      const control = parseControl(text === '' ? {} : JSON.parse(text));
      controls.set(fake.name, control);
      return answer(200, { ok: true, fake: fake.name, control });
    } catch (err) {
      return answer(400, { error: err instanceof Error ? err.message : String(err) });
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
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
  return {
    url: `http://${host}:${actualPort}/`,
    port: actualPort,
    controls,
    close: () =>
      new Promise((ok) => {
        for (const res of held) res.destroy();
        server.close(() => ok(undefined));
        server.closeAllConnections();
      }),
  };
}

/** Permissive CORS, echoing the caller's origin so that credentialed requests pass too. @param {Req} req */
function corsHeaders(req) {
  const origin = req.headers.origin;
  /** @type {Headers} */
  const headers = { 'access-control-allow-origin': origin ?? '*', 'access-control-expose-headers': '*', vary: 'Origin' };
  if (origin) headers['access-control-allow-credentials'] = 'true';
  return headers;
}

/** @param {Req} req @param {Res} res */
function sendPreflight(req, res) {
  /** @type {Headers} */
  const headers = {
    ...corsHeaders(req),
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
    'content-length': 0,
  };
  if (req.headers['access-control-request-private-network']) headers['access-control-allow-private-network'] = 'true';
  res.writeHead(204, headers);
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
 * The whole request body, or null when it is larger than the limit.
 * @param {Req} req
 * @returns {Promise<Buffer | null>}
 */
async function readBody(req) {
  /** @type {Buffer[]} */
  const parts = [];
  let size = 0;
  for await (const part of req) {
    size += part.length;
    if (size > BODY_LIMIT) return null;
    parts.push(part);
  }
  return Buffer.concat(parts);
}

/**
 * Starts the server, prints its address and stops it on Ctrl-C / SIGTERM.
 * @param {{port?: number, dist?: string}} options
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
  serveUntilStopped({ port: portFromEnv(), dist: distFromArgs(process.argv.slice(2)) }).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
