// @ts-check
/** Running the project's own commands from the scripts: the project folder, a child process, the build. */
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Runs a command in the project folder with the terminal as its output; resolves to its exit code.
 * @param {string} command
 * @param {string[]} args
 * @returns {Promise<number>}
 */
export function run(command, args) {
  return new Promise((ok) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit' });
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`);
      ok(127);
    });
    child.on('exit', (code, signal) => ok(code ?? (signal ? 128 : 1)));
  });
}

/** Builds the app into dist/; resolves to vite's exit code. */
export function buildApp() {
  return run(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
}
