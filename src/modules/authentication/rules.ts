/** The login page's and the account client's decisions, as plain functions of plain values. */

/** Any name@domain.tld without blanks; the account server judges the rest. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

export type ActivityCode = 'EXECUTED_ENGAGEMENTS' | 'SUBMITTED_STARS' | 'SUBMITTED_PHOTOS' | 'SUBMITTED_COMMENTS';

/** Each kind of activity: its path below `useractivites/` and the template of its table. */
export const ACTIVITIES: Record<ActivityCode, { segment: string; template: string }> = {
  EXECUTED_ENGAGEMENTS: { segment: 'executedengagementsdetailed', template: 'UserProfileActivitiesDetailedExecuted' },
  SUBMITTED_STARS: { segment: 'submittedstarsdetailed', template: 'UserProfileActivitiesVotes' },
  SUBMITTED_PHOTOS: { segment: 'submittedphotosdetailed', template: 'UserProfileActivitiesPhotos' },
  SUBMITTED_COMMENTS: { segment: 'submittedcommentsdetailed', template: 'UserProfileActivitiesComments' },
};

/** The kind a counter tap or the opening asks for; an unknown code shows the engagements. */
export function activityCode(code: unknown): ActivityCode {
  return typeof code === 'string' && Object.hasOwn(ACTIVITIES, code) ? (code as ActivityCode) : 'EXECUTED_ENGAGEMENTS';
}

/** The lines of a welcome answer: a list of texts, or one text. */
export function welcomeLines(answer: unknown): string[] {
  if (typeof answer === 'string') return [answer];
  return Array.isArray(answer) ? answer.filter((l): l is string => typeof l === 'string') : [];
}

/** A result answer of the page requests: `result` and the server's `message`, or null when it is no such answer. */
export function resultAnswer(answer: unknown): { result: boolean; message: string } | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const { result, message } = answer as Record<string, unknown>;
  if (typeof result !== 'boolean') return null;
  return { result, message: typeof message === 'string' ? message : '' };
}

/** The `message` code of a refusal's body, or null when the body is no JSON object with one. */
export function refusalMessage(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    const message = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>).message : undefined;
    return typeof message === 'string' ? message : null;
  } catch {
    return null;
  }
}

/**
 * The access token of the provider's redirect, when it came back to our own redirect address with the state
 * of this attempt; null otherwise (another address, a forged or missing state, no token).
 */
export function facebookToken(redirectUrl: string, walletUrl: string, state: string): string | null {
  let landed: URL;
  let expected: URL;
  try {
    landed = new URL(redirectUrl);
    expected = new URL(walletUrl);
  } catch {
    return null;
  }
  if (landed.origin !== expected.origin || landed.pathname !== expected.pathname) return null;
  const fields = new URLSearchParams(landed.hash.replace(/^#/, ''));
  const token = fields.get('access_token');
  if (state === '' || fields.get('state') !== state || !token) return null;
  return token;
}

/** A fresh unguessable text for one sign-in attempt. */
export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
