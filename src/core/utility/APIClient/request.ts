/**
 * The one way the app talks HTTP to its own servers: the browser's fetch with a time-out, and the outcome
 * as a value (never a thrown error), so that every executor ends in exactly one callback or alert.
 */

/** What an error callback receives. */
export interface FailureReport {
  /** "timeout", "error" (no answer at all), "toolarge" (a body over the cap), the reason phrase of an HTTP error, or "parsererror". */
  statusText: string;
  /** The body of the answer as text; empty when no answer arrived. */
  responseText: string;
  /** The HTTP status; 0 when no answer arrived. */
  status: number;
}

export type Outcome = { ok: true; value: unknown; status: number } | { ok: false; failure: FailureReport };

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  body?: BodyInit;
  /** Left out for multipart forms: the client sets the type with its boundary. */
  contentType?: string;
  /** A credential for the server, sent as the Authorization header. */
  authorization?: string;
  /** No time-out when null. */
  timeoutMs: number | null;
  read: 'json' | 'text';
  /** The browser cache's part; default as the browser decides. */
  cache?: RequestCache;
  /** "include" for a server whose cookies carry a sign-in. */
  credentials?: RequestCredentials;
  /** A longer body is not read on: the answer fails as "toolarge". */
  maxBytes?: number;
}

class TooLarge extends Error {}

/** The body as text, reading no further than the cap. */
async function bodyText(response: Response, maxBytes: number | undefined): Promise<string> {
  if (maxBytes === undefined || !response.body) return response.text();
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) throw new TooLarge();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new TooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function failure(statusText: string, responseText: string, status: number): Outcome {
  return { ok: false, failure: { statusText, responseText, status } };
}

export async function send(request: HttpRequest): Promise<Outcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs === null
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort(new DOMException('The request timed out', 'TimeoutError'));
        }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method ?? 'GET',
      body: request.body,
      headers: {
        ...(request.contentType ? { 'content-type': request.contentType } : {}),
        ...(request.authorization ? { authorization: request.authorization } : {}),
      },
      signal: controller.signal,
      cache: request.cache,
      credentials: request.credentials,
    });
    const text = await bodyText(response, request.maxBytes);
    if (!response.ok) return failure(response.statusText || `HTTP ${response.status}`, text, response.status);
    if (request.read === 'text') return { ok: true, value: text, status: response.status };
    if (response.status === 204) return { ok: true, value: null, status: response.status };
    try {
      return { ok: true, value: JSON.parse(text), status: response.status };
    } catch {
      return failure('parsererror', text, response.status);
    }
  } catch (err) {
    if (err instanceof TooLarge) return failure('toolarge', '', 0);
    // The body may also be cut by the time-out while it is being read.
    return failure(timedOut ? 'timeout' : 'error', '', 0);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** The bytes behind a local picture address (a file, blob or data address), or null when it cannot be read. */
export async function readLocalFile(address: string): Promise<Blob | null> {
  try {
    const response = await fetch(address);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}
