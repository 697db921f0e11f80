/**
 * The civil-protection notice: which posts are alerts, when the badge is due, and the notice's content
 * turned into safe markup with the office's contacts as links. Plain functions, tested as tables. The
 * sanitiser is loaded at the first notice, so the app's start does not carry it.
 */
type Purifier = typeof import('dompurify').default;

let sanitizer: Promise<Purifier | null> | null = null;

/** The sanitiser, or null when it cannot load (tried again at the next notice). */
function loadSanitizer(): Promise<Purifier | null> {
  sanitizer ??= import('dompurify').then(
    (lib) => lib.default,
    () => {
      sanitizer = null;
      return null;
    },
  );
  return sanitizer;
}

/** The standing notice that there is nothing to report. */
export const NOTHING_TO_REPORT = 'Niente da Segnalare';

const TRANSLATIONS: Record<string, string> = {
  eng: 'Nothing to Report',
  deu: 'Keine Besonderen Vorkommnisse',
  esp: 'Sin Novedad',
  fra: 'Rien à Signaler',
};

export interface InfoSOCSettings {
  feedAddress: string;
  proxyAddress: string;
  email: string;
  phoneDigits: string;
  phoneWithSlash: string;
  phoneInternational: string;
  logoTag: string;
}

export interface Post {
  title: string;
  content: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object' && typeof (value as { rendered?: unknown }).rendered === 'string') {
    return (value as { rendered: string }).rendered;
  }
  return '';
}

/** The current notice: the first post of the feed, or null for an empty or unreadable answer. */
export function firstPost(answer: unknown): Post | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const post = answer[0];
  if (!post || typeof post !== 'object') return null;
  const { title, content } = post as Record<string, unknown>;
  return { title: text(title), content: text(content) };
}

export function isAlert(post: Post): boolean {
  return !post.title.includes(NOTHING_TO_REPORT);
}

/** The badge is raised again once the last time lies more than the period away, either way. */
export function badgeDue(stored: string | null, now: number, periodMs: number): boolean {
  if (stored === null) return true;
  const last = Number(stored);
  return !Number.isFinite(last) || Math.abs(now - last) > periodMs;
}

/** The rewrites on the feed's own text: the phrase in the user's language, a break after the logo, no embeds. */
export function rewriteText(content: string, language: string, logoTag: string): string {
  let out = content;
  const phrase = TRANSLATIONS[language];
  if (phrase) out = out.replace(NOTHING_TO_REPORT, () => phrase);
  if (logoTag) out = out.replace(logoTag, () => `${logoTag}<br>`);
  // an embed written as "[iframe ...]" runs to the last "]" of its line
  return out.replace(/\[iframe[^\n]*\]/g, '');
}

/** How a contact link opens: plain links on Windows, the system's handler elsewhere. */
export type LinkStyle = 'plain' | 'system';

const FORBIDDEN_TAGS = ['form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base'];

function contactLink(doc: Document, kind: 'mail' | 'phone', href: string, shown: string, style: LinkStyle): HTMLAnchorElement {
  const a = doc.createElement('a');
  a.href = href;
  a.textContent = shown;
  a.className = `infosoc-${kind}`;
  if (style === 'system') a.dataset.action = `InfoSOCManager.openContact('${kind}')`;
  return a;
}

/** The first occurrence of the text in a text node outside a link becomes the link. */
function linkFirst(root: DocumentFragment, find: string, make: () => HTMLAnchorElement): void {
  if (!find) return;
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (node.parentElement?.closest('a')) continue;
    const at = node.data.indexOf(find);
    if (at < 0) continue;
    const rest = node.splitText(at);
    rest.data = rest.data.slice(find.length);
    rest.before(make());
    return;
  }
}

/** What must never reach the page; finding any means the sanitiser did not work here. */
const UNSAFE = 'script,iframe,frame,frameset,object,embed,form,input,button,textarea,select,style,link,meta,base,[data-action]';

function unsafe(fragment: DocumentFragment): boolean {
  if (fragment.querySelector(UNSAFE)) return true;
  for (const el of fragment.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) if (attr.startsWith('on') || attr === 'style') return true;
  }
  return false;
}

function plainText(content: string, doc: Document): DocumentFragment {
  const text = doc.createDocumentFragment();
  text.append(doc.createTextNode(content));
  return text;
}

/**
 * The notice's content as markup that can go into the page: scripts, handlers, frames, embedded objects,
 * forms, inline styles and data attributes (which could name actions) are dropped; the feed's own links
 * open outside the app. Should the sanitiser not load, or leave anything unsafe, the content is shown as
 * plain text.
 */
export async function sanitizedNotice(content: string, language: string, logoTag: string, doc: Document = document): Promise<DocumentFragment> {
  const DOMPurify = await loadSanitizer();
  if (!DOMPurify) return plainText(content, doc);
  const purify = DOMPurify(doc.defaultView ?? window);
  const fragment =
    purify.sanitize(rewriteText(content, language, logoTag), {
      RETURN_DOM_FRAGMENT: true,
      ALLOW_DATA_ATTR: false,
      FORBID_TAGS: FORBIDDEN_TAGS,
      FORBID_ATTR: ['style', 'target', 'formaction'],
    }) ?? doc.createDocumentFragment();
  if (unsafe(fragment)) return plainText(content, doc);
  for (const a of fragment.querySelectorAll('a[href]')) {
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  }
  return fragment;
}

/** The office's mail and phone numbers in the notice's text become links, the first occurrence of each. */
export function linkContacts(fragment: DocumentFragment, settings: InfoSOCSettings, style: LinkStyle): DocumentFragment {
  const doc = fragment.ownerDocument;
  const tel = `tel:${settings.phoneInternational}`;
  linkFirst(fragment, settings.email, () => contactLink(doc, 'mail', `mailto:${settings.email}`, settings.email, style));
  linkFirst(fragment, settings.phoneDigits, () => contactLink(doc, 'phone', tel, settings.phoneDigits, style));
  linkFirst(fragment, settings.phoneWithSlash, () => contactLink(doc, 'phone', tel, settings.phoneDigits, style));
  return fragment;
}

export async function noticeFragment(content: string, language: string, settings: InfoSOCSettings, style: LinkStyle, doc: Document = document): Promise<DocumentFragment> {
  return linkContacts(await sanitizedNotice(content, language, settings.logoTag, doc), settings, style);
}
