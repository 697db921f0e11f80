// @ts-check
/**
 * What tests can make the fakes do (delay, fail, hang, answer garbage or nothing) and the log of what
 * the fakes received, so tests can assert what the app sent. The log keeps no secret: fields named like a
 * password, a token or a code, and every cookie's value, stand there as "[redacted]".
 */

/**
 * @typedef {object} Control
 * @property {number} [delayMs] wait this long before answering
 * @property {number} [status] answer this HTTP status (with a small JSON error body unless `malformed`/`empty`)
 * @property {boolean} [timeout] never answer: hold the socket until the client gives up
 * @property {boolean} [malformed] answer a body that is not valid JSON
 * @property {boolean} [empty] answer an empty body
 * @property {number} [times] affect only this many requests; absent: until reset
 * @property {string} [variant] which of its sample answers the fake gives (for the fakes that have several)
 * @property {string} [path] affect only requests to this exact path (e.g. "/sd/api/v1/"), so that the app's
 *   side requests to the same fake (menu-usage notes, say) neither meet the fault nor use up `times`
 * @property {string} [serviceUri] affect only requests whose `serviceUri` parameter is this text (one
 *   service's detail answer among a batch of them)
 * @property {string} [filename] affect only multipart uploads whose "file" part has this file name (one
 *   photo of a batch)
 *
 * Several controls may stand for one fake at once, one per match (`path`, `serviceUri` and `filename`); a control posted
 * with the match of one that stands replaces it. A request meets the most particular control that matches
 * it: one with a `filename` before one with a `serviceUri`, before one with a `path` only, before one that matches everything.
 */

/**
 * @typedef {object} LoggedRequest
 * @property {number} seq
 * @property {string} time ISO time of arrival
 * @property {string} fake
 * @property {string} method
 * @property {string} path
 * @property {Record<string, string | string[]>} query
 * @property {unknown} body
 * @property {Record<string, string>} cookies
 */

export const REDACTED = '[redacted]';
// "password", "newPassword", "pwd", "accesstoken", "access_token", "client_secret", "code", "serverAuthCode", "otp"...
const SECRET_NAME = /pass(word|wd|phrase)|pwd|token|secret|code$|^(pass|pin|otp)$/;

/** @param {string} name */
const isSecretName = (name) => SECRET_NAME.test(name.toLowerCase().replace(/[^a-z0-9]/g, ''));

/**
 * A copy of parsed fields (form, JSON, multipart or query) with the value of every secret-named field, at any
 * depth, replaced.
 * @param {unknown} value
 * @returns {unknown}
 */
export function redactSecrets(value) {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecretName(k) ? REDACTED : redactSecrets(v)]));
}

const CONTROL_KEYS = new Set(['delayMs', 'status', 'timeout', 'malformed', 'empty', 'times', 'path', 'serviceUri', 'filename', 'variant']);
const LOG_LIMIT = 10000;

/**
 * A control as posted, checked; throws with a message for the test author when it makes no sense.
 * @param {unknown} input
 * @returns {Control}
 */
export function parseControl(input) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw new Error('control must be a JSON object');
  const body = /** @type {Record<string, unknown>} */ (input);
  for (const key of Object.keys(body)) {
    if (!CONTROL_KEYS.has(key)) throw new Error(`unknown control "${key}"; known: ${[...CONTROL_KEYS].join(', ')}`);
  }
  const number = (/** @type {string} */ key, /** @type {number} */ min, /** @type {number} */ max) => {
    const v = body[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new Error(`${key} must be an integer from ${min} to ${max}`);
    }
    return v;
  };
  const flag = (/** @type {string} */ key) => {
    const v = body[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw new Error(`${key} must be true or false`);
    return v;
  };
  /** @type {Control} */
  const control = {};
  const delayMs = number('delayMs', 0, 600000);
  const status = number('status', 100, 599);
  const times = number('times', 1, 1000000);
  const timeout = flag('timeout');
  const malformed = flag('malformed');
  const empty = flag('empty');
  const path = body.path;
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) throw new Error('path must be a text starting with "/"');
  const serviceUri = body.serviceUri;
  if (serviceUri !== undefined && (typeof serviceUri !== 'string' || serviceUri === '')) throw new Error('serviceUri must be a non-empty text');
  const filename = body.filename;
  if (filename !== undefined && (typeof filename !== 'string' || filename === '')) throw new Error('filename must be a non-empty text');
  if (delayMs !== undefined) control.delayMs = delayMs;
  if (status !== undefined) control.status = status;
  if (times !== undefined) control.times = times;
  if (timeout) control.timeout = true;
  if (malformed) control.malformed = true;
  if (empty) control.empty = true;
  if (path !== undefined) control.path = path;
  if (serviceUri !== undefined) control.serviceUri = serviceUri;
  if (filename !== undefined) control.filename = filename;
  const variant = body.variant;
  if (variant !== undefined && (typeof variant !== 'string' || !/^[a-z0-9-]{1,40}$/.test(variant))) throw new Error('variant must be a short lower-case name');
  if (variant !== undefined) control.variant = variant;
  if (control.malformed && control.empty) throw new Error('malformed and empty exclude each other');
  return control;
}

/** What a control matches on, as one text. @param {Control} control */
const matchOf = (control) => JSON.stringify([control.path ?? null, control.serviceUri ?? null, control.filename ?? null]);

/** How particular a control's match is. @param {Control} control */
const particularity = (control) =>
  (control.filename !== undefined ? 4 : 0) + (control.serviceUri !== undefined ? 2 : 0) + (control.path !== undefined ? 1 : 0);

/** The file name of a multipart body's "file" part, or null. @param {unknown} body */
function uploadedName(body) {
  const file = body && typeof body === 'object' ? /** @type {Record<string, unknown>} */ (body).file : undefined;
  const name = file && typeof file === 'object' ? /** @type {Record<string, unknown>} */ (file).filename : undefined;
  return typeof name === 'string' ? name : null;
}

export function createControlState() {
  /** @type {Map<string, Control[]>} */
  const controls = new Map();
  /** @type {LoggedRequest[]} */
  let log = [];
  let seq = 0;

  return {
    /** @param {string} fake @param {Control} control an empty control clears all of that fake's */
    set(fake, control) {
      if (Object.keys(control).length === 0) {
        controls.delete(fake);
        return;
      }
      const others = (controls.get(fake) ?? []).filter((c) => matchOf(c) !== matchOf(control));
      controls.set(fake, [...others, { ...control }]);
    },
    /**
     * The control that applies to one request arriving now, counted against its `times`.
     * @param {string} fake
     * @param {string} path the request's path
     * @param {URLSearchParams} [params] the request's query
     * @param {unknown} [body] the request's parsed body
     * @returns {Control | null}
     */
    take(fake, path, params, body) {
      const standing = controls.get(fake) ?? [];
      const serviceUri = params?.get('serviceUri') ?? null;
      const filename = uploadedName(body);
      const matching = standing.filter(
        (c) =>
          (c.path === undefined || c.path === path) &&
          (c.serviceUri === undefined || c.serviceUri === serviceUri) &&
          (c.filename === undefined || c.filename === filename),
      );
      const control = matching.sort((a, b) => particularity(b) - particularity(a))[0];
      if (!control) return null;
      if (control.times !== undefined) {
        control.times -= 1;
        if (control.times <= 0) {
          const left = standing.filter((c) => c !== control);
          if (left.length > 0) controls.set(fake, left);
          else controls.delete(fake);
        }
      }
      return control;
    },
    /** The controls standing, by fake: the control itself when one stands, else the list. @returns {Record<string, Control | Control[]>} */
    current() {
      return Object.fromEntries([...controls].map(([fake, list]) => [fake, list.length === 1 && list[0] ? list[0] : list]));
    },
    reset() {
      controls.clear();
      log = [];
    },
    /** @param {Omit<LoggedRequest, 'seq' | 'time'>} entry kept with its secrets redacted */
    record(entry) {
      seq += 1;
      const cookies = Object.fromEntries(Object.keys(entry.cookies).map((name) => [name, REDACTED]));
      const query = /** @type {LoggedRequest['query']} */ (redactSecrets(entry.query));
      log.push({ seq, time: new Date().toISOString(), ...entry, query, body: redactSecrets(entry.body), cookies });
      if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);
    },
    /** @param {string | null} [fake] */
    log(fake) {
      return fake ? log.filter((e) => e.fake === fake) : [...log];
    },
    clearLog() {
      log = [];
    },
  };
}

/** @typedef {ReturnType<typeof createControlState>} ControlState */
