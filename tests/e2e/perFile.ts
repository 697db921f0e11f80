/**
 * Each test file gets a local server of its own on a free port, and one Chromium whose fresh contexts its
 * tests open: files run side by side, and the fakes' controls, request logs and stored state of one file
 * never reach another.
 */
import { afterAll, beforeAll, inject } from 'vitest';
import { type RunningServer, startServer } from '../../server/index.mjs';
import { closeBrowser, serveFrom } from './harness';

let server: RunningServer | null = null;

beforeAll(async () => {
  server = await startServer({ port: 0, dist: inject('dist') });
  serveFrom(server.url);
});

afterAll(async () => {
  await closeBrowser();
  await server?.close();
  server = null;
});
