// @vitest-environment node
/** The package's JSON text as the build bundles it: without blanks when it parses, unchanged when not. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { minifiedJson, minifyJsonText } from './minifyJson.mjs';

describe('minifiedJson', () => {
  // In the second row `\\n` is a backslash and an n within the JSON text, so it must come out as
  // an escape again, not as a line break. Empty text is not valid JSON either, so it takes the
  // same way back as the malformed row.
  it.each([
    ['pretty-printed', '{\n  "a": [1, 2],\n  "b": { "c": "x y" }\n}\n', '{"a":[1,2],"b":{"c":"x y"}}'],
    ['texts with blanks and escapes kept', '[ "  two  blanks ", "line\\nbreak", "caffè" ]', '["  two  blanks ","line\\nbreak","caffè"]'],
    ['malformed, kept as it is', '{ "a": [1, 2, ', '{ "a": [1, 2, '],
    ['empty, kept as it is', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(minifiedJson(text)).toBe(expected);
  });
});

describe('minifyJsonText', () => {
  const plugin = minifyJsonText();
  const load = (id: string) =>
    (plugin.load as unknown as (this: { addWatchFile: (f: string) => void }, id: string) => Promise<string | null>).call({ addWatchFile: () => {} }, id);

  it('loads a JSON file asked as raw text as its minified text, and leaves other files to Vite', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'minify-json-'));
    try {
      writeFileSync(join(dir, 'a.json'), '{\n  "x": 1\n}\n');
      // The text is stringified once more into a string literal, so the module exports text, not
      // an object.
      expect(await load(join(dir, 'a.json?raw'))).toBe(`export default ${JSON.stringify('{"x":1}')};`);
      expect(await load(join(dir, 'a.json'))).toBeNull();
      // No b.mst.html exists in the folder: the id is turned down before any file is read.
      expect(await load(join(dir, 'b.mst.html?raw'))).toBeNull();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
