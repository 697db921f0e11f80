/**
 * For the server's own tests: requests over a real socket with every header as written (fetch would set
 * its own Host and Origin), and a local server of their own.
 */
import { type IncomingHttpHeaders, request } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { type RunningServer, startServer } from './index.mjs';

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export function rawRequest(base: string, path: string, options: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((ok, fail) => {
    const req = request(new URL(path, base), { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (part) => {
        text += part;
      });
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', fail);
    req.end(options.body);
  });
}

/** The JSON answer of a request. */
export async function rawJson(base: string, path: string, options: RawRequest = {}): Promise<{ status: number; json: unknown; headers: IncomingHttpHeaders }> {
  const answer = await rawRequest(base, path, options);
  return { status: answer.status, headers: answer.headers, json: answer.text === '' ? null : JSON.parse(answer.text) };
}

/** A local server of the test file, started before its tests and closed after them. */
export function serverPerFile(options: Parameters<typeof startServer>[0] = {}): { readonly url: string; readonly server: RunningServer } {
  let running: RunningServer | null = null;
  beforeAll(async () => {
    running = await startServer({ port: 0, ...options });
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  const now = (): RunningServer => {
    if (!running) throw new Error('the server runs only during the tests');
    return running;
  };
  return {
    get url() {
      return now().url;
    },
    get server() {
      return now();
    },
  };
}
