import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../scripts/lib/chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app that every test file's own server serves. */
    dist: string;
  }
}

// Checked once for the run: the built app (E2E_DIST names another build folder) and a Chromium to run it in.
export default function setup(project: TestProject) {
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: run "npm run build" first`);
  findChromium();
  project.provide('dist', dist);
}
