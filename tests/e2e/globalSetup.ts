import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../scripts/lib/chromium.mjs';
import { startServer } from '../../server/index.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The local server's address, ending in "/". */
    baseUrl: string;
  }
}

// One local server for the whole run, over the built app (E2E_DIST names another build folder).
export default async function setup(project: TestProject) {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: run "npm run build" first`);
  findChromium();
  const server = await startServer({ port: 0, dist });
  project.provide('baseUrl', server.url);
  return () => server.close();
}
