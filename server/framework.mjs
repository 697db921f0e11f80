// @ts-check
/**
 * The small framework of the fake services: a fake is a named module with a path prefix and a table of
 * routes (method + path pattern → handler); handlers answer plain reply objects, mostly from the JSON
 * fixtures in server/fixtures/<name>/.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/**
 * The invented sample town every fixture lives in.
 * @type {{name: string, centre: {lat: number, lon: number}}}
 */
export const TOWN = JSON.parse(readFileSync(join(fixturesDir, 'town.json'), 'utf8'));

/**
 * @typedef {object} FakeRequest
 * @property {string} method
 * @property {string} path the full path, e.g. "/sd/api/v1"
 * @property {string} subpath the path below the fake's prefix, starting with "/"
 * @property {Record<string, string>} params the named parts of the route pattern
 * @property {Record<string, string | string[]>} query repeated keys give arrays
 * @property {URLSearchParams} searchParams
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {Record<string, string>} cookies
 * @property {Buffer} rawBody
 * @property {unknown} body JSON, form fields, multipart parts or text, by content type; null when empty
 * @property {string} [variant] the sample answer a test control picked
 */

/**
 * @typedef {object} FakeReply
 * @property {number} [status] default 200
 * @property {unknown} [json] sent as application/json
 * @property {string | Buffer} [body] sent as it is, with `type`
 * @property {string} [type] content type of `body`
 * @property {Record<string, string>} [headers]
 * @property {string[]} [cookies] Set-Cookie values
 */

/** @typedef {(req: FakeRequest) => FakeReply | null | Promise<FakeReply | null>} Handler */

/**
 * What a route declares beside its handler.
 * @typedef {object} RouteOptions
 * @property {number} [bodyLimit] the largest body it takes, in bytes (default DEFAULT_BODY_LIMIT); a larger one
 *   is refused with 413 as soon as its declared length or its stream passes it
 */

/** @typedef {{method: string, pattern: string, regex: RegExp, handler: Handler, bodyLimit: number}} Route */

/**
 * @typedef {object} Routes
 * @property {(pattern: string, handler: Handler, options?: RouteOptions) => void} get
 * @property {(pattern: string, handler: Handler, options?: RouteOptions) => void} post
 * @property {(pattern: string, handler: Handler, options?: RouteOptions) => void} put
 * @property {(pattern: string, handler: Handler, options?: RouteOptions) => void} delete
 * @property {(method: string, pattern: string, handler: Handler, options?: RouteOptions) => void} route
 * @property {(file: string) => any} fixture a fresh copy of server/fixtures/<name>/<file>
 */

/** The body cap of a route that names none (and of a request no route answers): the forms and JSON texts of the app. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/**
 * @typedef {object} Fake
 * @property {string} name also the name used by the control API
 * @property {string} prefix e.g. "/sd/"
 * @property {Route[]} routes
 * @property {FakeCors} cors
 */

/**
 * What a fake's real peer tells a page of another origin: "any" is a public API's
 * `Access-Control-Allow-Origin: *`, "origin" echoes the page's origin; neither allows credentials.
 * @typedef {'any' | 'origin'} FakeCors
 */

/**
 * Declares a fake served under /<name>/. Every fake gets GET /<name>/__health.
 * @param {string} name
 * @param {(routes: Routes) => void} register
 * @param {{cors?: FakeCors}} [options] default: a public API's CORS
 * @returns {Fake}
 */
export function defineFake(name, register, options = {}) {
  /** @type {Route[]} */
  const routes = [];
  /** @type {Map<string, unknown>} */
  const fixtures = new Map();
  /** @param {string} method @param {string} pattern @param {Handler} handler @param {RouteOptions} [options] */
  const route = (method, pattern, handler, options = {}) => {
    const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
    routes.push({ method: method.toUpperCase(), pattern, regex: compilePattern(pattern), handler, bodyLimit });
  };
  route('GET', '/__health', () => ({ json: { ok: true } }));
  register({
    route,
    get: (p, h, o) => route('GET', p, h, o),
    post: (p, h, o) => route('POST', p, h, o),
    put: (p, h, o) => route('PUT', p, h, o),
    delete: (p, h, o) => route('DELETE', p, h, o),
    fixture(file) {
      if (!fixtures.has(file)) fixtures.set(file, JSON.parse(readFileSync(join(fixturesDir, name, file), 'utf8')));
      return structuredClone(fixtures.get(file));
    },
  });
  return { name, prefix: `/${name}/`, routes, cors: options.cors ?? 'any' };
}

/**
 * "/items/:id" and "/:z/:x/:y.png" name one path segment (or part of one); a trailing "*" takes the rest as `rest`.
 * @param {string} pattern
 */
export function compilePattern(pattern) {
  let source = '';
  const parts = pattern.split(/(:[A-Za-z_]\w*|\*$)/);
  for (const part of parts) {
    if (part === '*') source += '(?<rest>.*)';
    else if (part.startsWith(':')) source += `(?<${part.slice(1)}>[^/]+?)`;
    else source += part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

/**
 * The route of a fake that answers a request, or what went wrong.
 * @param {Fake} fake
 * @param {string} method
 * @param {string} subpath
 * @returns {{route: Route, params: Record<string, string>} | {status: 404 | 405}}
 */
export function matchRoute(fake, method, subpath) {
  let pathMatched = false;
  for (const route of fake.routes) {
    const m = route.regex.exec(subpath);
    if (!m) continue;
    pathMatched = true;
    if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
      /** @type {Record<string, string>} */
      const params = {};
      for (const [k, v] of Object.entries(m.groups ?? {})) params[k] = decodeURIComponent(v);
      return { route, params };
    }
  }
  return { status: pathMatched ? 405 : 404 };
}

/** @param {string | undefined} header */
export function parseCookies(header) {
  /** @type {Record<string, string>} */
  const cookies = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq).trim();
    if (!key) continue;
    try {
      cookies[key] = decodeURIComponent(part.slice(eq + 1).trim());
    } catch {
      cookies[key] = part.slice(eq + 1).trim();
    }
  }
  return cookies;
}

/** @param {URLSearchParams} searchParams */
export function queryObject(searchParams) {
  /** @type {Record<string, string | string[]>} */
  const query = {};
  for (const [k, v] of searchParams) {
    const seen = query[k];
    if (seen === undefined) query[k] = v;
    else query[k] = Array.isArray(seen) ? [...seen, v] : [seen, v];
  }
  return query;
}

/**
 * The request body as the fake sees it: parsed JSON, form fields, multipart parts, text; null when empty.
 * @param {Buffer} raw
 * @param {string | undefined} contentType
 * @returns {unknown}
 */
export function parseBody(raw, contentType) {
  if (raw.length === 0) return null;
  const type = (contentType ?? '').toLowerCase();
  const text = () => raw.toString('utf8');
  if (type.includes('json')) {
    try {
      return JSON.parse(text());
    } catch {
      return text();
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) return queryObject(new URLSearchParams(text()));
  if (type.startsWith('multipart/form-data')) {
    const boundary = /boundary="?([^";]+)"?/i.exec(contentType ?? '')?.[1];
    return boundary ? parseMultipart(raw, boundary) : { bytes: raw.length };
  }
  if (type === '' || type.startsWith('text/') || type.includes('xml')) return text();
  return { bytes: raw.length, type };
}

/**
 * Multipart fields: text fields as strings, files as {filename, type, bytes, data (base64)}.
 * @param {Buffer} raw
 * @param {string} boundary
 */
function parseMultipart(raw, boundary) {
  /** @type {Record<string, unknown>} */
  const fields = {};
  const delimiter = Buffer.from(`--${boundary}`);
  let start = raw.indexOf(delimiter);
  while (start >= 0) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    // each part sits between "--boundary\r\n" and "\r\n--boundary"
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      const data = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
      fields[name] =
        filename === undefined
          ? data.toString('utf8')
          : { filename, type: type ?? 'application/octet-stream', bytes: data.length, data: data.toString('base64') };
    }
    start = next;
  }
  return fields;
}
