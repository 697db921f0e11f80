// @ts-check
// npm start: installs the dependencies when they are missing, builds the app and serves it with the
// local fakes at http://localhost:8080/ (PORT overrides; PORT=0 picks a free port; ALLOWED_HOSTS adds host
// names beside localhost, 127.0.0.1 and [::1]).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, ROOT, run } from './lib/run.mjs';

if (!existsSync(join(ROOT, 'node_modules'))) {
  console.log('Installing dependencies (npm ci)...');
  if ((await run('npm', ['ci', '--no-audit', '--no-fund'])) !== 0) process.exit(1);
}
if ((await buildApp()) !== 0) process.exit(1);
// imported only now: nothing of the server may be needed before the install
const { allowedHostsFromEnv, portFromEnv, serveUntilStopped } = await import('../server/index.mjs');
await serveUntilStopped({ port: portFromEnv(), allowedHosts: allowedHostsFromEnv() });
