// @ts-check
/**
 * The account server: registration, sign-in with e-mail and password or a social token, the session held
 * in HttpOnly cookies (`JSESSIONID`, and `remember-me` with an age), password recovery through a
 * single-use expiring link (a used one ends every other link of the account, and the new password every
 * session and remember-me made before it), the user's activities, and Facebook's OAuth dialog for the social
 * sign-in.
 * Passwords are kept as scrypt hashes only. Tests read the sent e-mails at `__outbox` and set the size of
 * the engagements table at `__activities`.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { defineFake } from '../framework.mjs';

/** @typedef {import('../framework.mjs').FakeRequest} FakeRequest */
/** @typedef {import('../framework.mjs').FakeReply} FakeReply */

const API = '/wallet/api/v1/';
const COOKIE_PATH = '/account/';
const REMEMBER_ME_S = 14 * 24 * 3600;
const RESET_LINK_MS = 60 * 60 * 1000;
const MIN_PASSWORD = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// the server's own codes of a refused social sign-in
const EMAIL_NOT_SPECIFIED = 'loginSocial.emailNotSpecified';

/** The user's texts, by the request's `lang` (English when it has none). */
const TEXTS = {
  en: {
    registered: 'Your account has been created',
    taken: 'This e-mail address is already registered',
    badEmail: 'This is not an e-mail address',
    shortPassword: `The password must have at least ${MIN_PASSWORD} characters`,
    mailed: 'If the address is registered, an e-mail with a link to choose a new password is on its way',
    saved: 'Your new password has been saved',
    linkGone: 'This link is no longer valid: ask for a new one',
  },
  it: {
    registered: 'Il tuo account è stato creato',
    taken: 'Questo indirizzo e-mail è già registrato',
    badEmail: 'Questo non è un indirizzo e-mail',
    shortPassword: `La password deve avere almeno ${MIN_PASSWORD} caratteri`,
    mailed: "Se l'indirizzo è registrato, è in arrivo un'e-mail con il link per scegliere una nuova password",
    saved: 'La nuova password è stata salvata',
    linkGone: 'Questo link non è più valido: chiedine uno nuovo',
  },
};

/** @param {FakeRequest} req */
function texts(req) {
  const lang = field(req, 'lang') || req.searchParams.get('lang') || 'en';
  return lang === 'it' ? TEXTS.it : TEXTS.en;
}

/** One form field of the body ('' when absent). @param {FakeRequest} req @param {string} name */
function field(req, name) {
  const body = req.body && typeof req.body === 'object' ? /** @type {Record<string, unknown>} */ (req.body) : {};
  const v = body[name];
  return typeof v === 'string' ? v : '';
}

const token = () => randomBytes(24).toString('hex');

/** @param {string} password @param {string} salt */
const hashOf = (password, salt) => scryptSync(password, salt, 32).toString('hex');

/** @param {string} password @param {{salt: string, hash: string}} account */
function passwordMatches(password, account) {
  const given = Buffer.from(hashOf(password, account.salt), 'hex');
  const kept = Buffer.from(account.hash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** @param {string} name @param {string} value @param {number | null} maxAge seconds; null: for the browser's session */
const cookie = (name, value, maxAge) =>
  `${name}=${value}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Lax${maxAge === null ? '' : `; Max-Age=${maxAge}`}`;

/** @param {unknown} json @param {string[]} [cookies] @returns {FakeReply} */
const ok = (json, cookies) => ({ json, ...(cookies ? { cookies } : {}) });
const unauthorized = (/** @type {string} */ message) => ({ status: 401, json: { message } });

/** @param {string} text */
const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#039;' })[c] ?? c);

export default defineFake(
  'account',
  (routes) => {
    const seeded = routes.fixture('accounts.json').accounts;
    /** @type {Map<string, {salt: string, hash: string}>} */
    const accounts = new Map(seeded.map((/** @type {any} */ a) => [a.username, { salt: a.salt, hash: a.hash }]));
    /** @type {Map<string, string>} session id → user */
    const sessions = new Map();
    /** @type {Map<string, string>} remember-me token → user */
    const remembered = new Map();
    /** @type {Map<string, {username: string, token: string, expires: number}>} reset id → link */
    const resets = new Map();
    /** @type {Map<string, string | null>} Facebook token → the granted e-mail, or null when refused */
    const facebookTokens = new Map();
    /** @type {Array<{to: string, link: string, time: string}>} */
    const outbox = [];
    const devices = new Map();
    let engagementRows = /** @type {number | null} */ (null);

    /** A fresh session and remember-me for the user. @param {string} username */
    function signIn(username) {
      const session = token();
      const remember = token();
      sessions.set(session, username);
      remembered.set(remember, username);
      return [cookie('JSESSIONID', session, null), cookie('remember-me', remember, REMEMBER_ME_S)];
    }

    /** Ends every session and remember-me of the user, and every reset link mailed to them. @param {string} username */
    function forget(username) {
      for (const [id, user] of sessions) if (user === username) sessions.delete(id);
      for (const [id, user] of remembered) if (user === username) remembered.delete(id);
      for (const [id, link] of resets) if (link.username === username) resets.delete(id);
    }

    /** The signed-in user and, when only remember-me knew them, a new session cookie. @param {FakeRequest} req */
    function who(req) {
      const bySession = sessions.get(req.cookies.JSESSIONID ?? '');
      if (bySession) return { user: bySession, cookies: /** @type {string[]} */ ([]) };
      const byRemember = remembered.get(req.cookies['remember-me'] ?? '');
      if (!byRemember) return null;
      const session = token();
      sessions.set(session, byRemember);
      return { user: byRemember, cookies: [cookie('JSESSIONID', session, null)] };
    }

    /** @param {(req: FakeRequest, user: string) => FakeReply} answer */
    const signedIn = (answer) => (/** @type {FakeRequest} */ req) => {
      const found = who(req);
      // as the server's security layer does: a request without a sign-in is sent to the login page
      if (!found) return { status: 302, headers: { location: '/account/wallet/login' }, body: '' };
      const reply = answer(req, found.user);
      return found.cookies.length ? { ...reply, cookies: [...(reply.cookies ?? []), ...found.cookies] } : reply;
    };

    routes.post(`${API}signin`, (req) => {
      const username = field(req, 'username');
      const account = accounts.get(username);
      if (!account || !passwordMatches(field(req, 'password'), account)) return unauthorized('login.badCredentials');
      return ok({ result: true }, signIn(username));
    });

    routes.post(`${API}registration`, (req) => {
      const t = texts(req);
      const username = field(req, 'username');
      const password = field(req, 'password');
      if (!EMAIL.test(username)) return ok({ result: false, message: t.badEmail });
      if (accounts.has(username)) return ok({ result: false, message: t.taken });
      if (password.length < MIN_PASSWORD) return ok({ result: false, message: t.shortPassword });
      const salt = randomBytes(16).toString('hex');
      accounts.set(username, { salt, hash: hashOf(password, salt) });
      return ok({ result: true, message: t.registered });
    });

    routes.post(`${API}forgotpwd`, (req) => {
      const t = texts(req);
      const username = field(req, 'username');
      if (!EMAIL.test(username)) return ok({ result: false, message: t.badEmail });
      // the same answer for an unknown address, so that nobody learns who is registered
      if (accounts.has(username)) {
        const id = token().slice(0, 16);
        const secret = token();
        resets.set(id, { username, token: secret, expires: Date.now() + RESET_LINK_MS });
        const query = `id=${id}&token=${secret}`;
        // the browser build opens the link as its own page; the phones by the app's scheme
        const host = req.headers.host ?? '127.0.0.1';
        const link = field(req, 'appid').endsWith('-b') ? `http://${host}/#resetpassword?${query}` : `cityguide://resetpassword?${query}`;
        outbox.push({ to: username, link, time: new Date().toISOString() });
      }
      return ok({ result: true, message: t.mailed });
    });

    routes.post(`${API}savepwd`, (req) => {
      const t = texts(req);
      const reset = resets.get(field(req, 'id'));
      if (!reset || reset.token !== field(req, 'token') || reset.expires < Date.now()) return ok({ result: false, message: t.linkGone });
      const password = field(req, 'password');
      if (password.length < MIN_PASSWORD) return ok({ result: false, message: t.shortPassword });
      // whoever held the old password, or another link, is out; the one who chose the new one signs in
      forget(reset.username);
      const salt = randomBytes(16).toString('hex');
      accounts.set(reset.username, { salt, hash: hashOf(password, salt) });
      return ok({ result: true, message: t.saved }, signIn(reset.username));
    });

    routes.post(`${API}signinsocial`, (req) => {
      const [provider, ...rest] = field(req, 'accesstoken').split(':');
      const given = rest.join(':');
      /** @type {string | null | undefined} */
      let email;
      if (provider === 'facebook') email = facebookTokens.get(given);
      // the fake Google answers codes "gcode." followed by the granted e-mail, empty when it was refused
      else if (provider === 'google' && given.startsWith('gcode.')) email = given.slice('gcode.'.length) || null;
      if (email === undefined) return unauthorized('loginSocial.badToken');
      if (email === null) return unauthorized(EMAIL_NOT_SPECIFIED);
      if (!accounts.has(email)) accounts.set(email, { salt: '', hash: '' });
      return ok({ result: true }, signIn(email));
    });

    routes.get(`${API}lastlogin`, signedIn(() => ok({ lastlogin: new Date().toISOString() })));

    routes.post(
      `${API}deviceid`,
      signedIn((req, user) => {
        const id = field(req, 'deviceid');
        if (id) devices.set(user, id);
        return ok({ result: id !== '' });
      }),
    );

    routes.get(
      `${API}welcomemsg`,
      signedIn((req) => {
        const lines = routes.fixture('activities.json').welcome;
        return ok(req.searchParams.get('lang') === 'it' ? lines.it : lines.en);
      }),
    );

    routes.get(
      `${API}useractivites`,
      signedIn((req) => (req.searchParams.get('refresh') === 'true' ? ok(routes.fixture('activities.json').counters) : { status: 400, json: { error: 'refresh=true is needed' } })),
    );

    routes.get(
      `${API}useractivites/:kind`,
      signedIn((req) => {
        const kind = req.params.kind ?? '';
        const all = routes.fixture('activities.json');
        if (kind === 'executedengagementsdetailed' && engagementRows !== null) return ok(generatedEngagements(engagementRows));
        const rows = all[kind];
        return Array.isArray(rows) ? ok(rows) : { status: 404, json: { error: `no activity "${kind}"` } };
      }),
    );

    routes.post(`${API}feedback`, signedIn(() => ok({ result: true })));

    routes.post(`${API}logout`, (req) => {
      sessions.delete(req.cookies.JSESSIONID ?? '');
      remembered.delete(req.cookies['remember-me'] ?? '');
      return ok({ result: true }, [cookie('JSESSIONID', '', 0), cookie('remember-me', '', 0)]);
    });

    routes.get('/wallet/login', () => ({ body: '<!DOCTYPE html><title>Sign in</title><p>Please sign in.</p>', type: 'text/html; charset=utf-8' }));

    // The redirect address of the social sign-in: a page that the popup lands on and the app closes.
    routes.get('/wallet/', () => ({ body: '<!DOCTYPE html><title>Signing in</title><p>Signing in…</p>', type: 'text/html; charset=utf-8' }));

    // Facebook's OAuth dialog, as a page asking the user to share the e-mail address.
    routes.get('/facebook/dialog/oauth', (req) => {
      const q = req.searchParams;
      const redirect = q.get('redirect_uri') ?? '';
      const host = req.headers.host ?? '';
      if (q.get('response_type') !== 'token' || !q.get('client_id') || !redirect.startsWith(`http://${host}/account/wallet/`)) {
        return { status: 400, body: 'the redirect address is not registered for this app', type: 'text/plain; charset=utf-8' };
      }
      const hidden = ['redirect_uri', 'state']
        .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(q.get(name) ?? '')}">`)
        .join('');
      const asking = q.get('auth_type') === 'rerequest' ? '<p id="rerequest">The app asks again for your e-mail address.</p>' : '';
      return {
        body: `<!DOCTYPE html><title>Log in with Facebook</title>${asking}
<form method="get" action="grant">${hidden}
<label>E-mail <input id="fbEmail" name="email" value="anna@varnello.example"></label>
<button id="fbAllow" name="grant" value="email">Continue, sharing the e-mail address</button>
<button id="fbRefuse" name="grant" value="none">Continue without the e-mail address</button>
</form>`,
        type: 'text/html; charset=utf-8',
      };
    });

    routes.get('/facebook/dialog/grant', (req) => {
      const q = req.searchParams;
      const redirect = q.get('redirect_uri') ?? '';
      const host = req.headers.host ?? '';
      if (!redirect.startsWith(`http://${host}/account/wallet/`)) return { status: 400, body: 'bad redirect', type: 'text/plain' };
      const issued = token();
      facebookTokens.set(issued, q.get('grant') === 'email' ? q.get('email') ?? null : null);
      const fragment = new URLSearchParams({ access_token: issued, state: q.get('state') ?? '' });
      return { status: 302, headers: { location: `${redirect}#${fragment}` }, body: '' };
    });

    routes.get('/__outbox', () => ok(outbox));
    routes.post('/__activities', (req) => {
      const body = /** @type {{rows?: unknown}} */ (req.body ?? {});
      engagementRows = typeof body.rows === 'number' && Number.isInteger(body.rows) && body.rows >= 0 ? body.rows : null;
      return ok({ rows: engagementRows });
    });
  },
  // the app's pages are its only callers, so it names their origin rather than any
  { cors: 'origin' },
);

/** The engagements table of a busy user: `count` rows, out of time order. @param {number} count */
function generatedEngagements(count) {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    time: new Date(start + ((i * 7919) % count) * 3600_000).toISOString(),
    rule_name_label: `Varnello engagement ${i + 1}`,
    points: (i % 5) * 5 + 5,
  }));
}
