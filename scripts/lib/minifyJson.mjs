// @ts-check
/**
 * The package's JSON files are bundled as text (`?raw`); written out for people, they are mostly blanks.
 * This plugin hands the build each one re-serialised without them. A file that does not parse keeps its
 * text, so that reading it fails in the app as it would have.
 */
import { readFile } from 'node:fs/promises';

const RAW_JSON = /\.json\?raw$/;

/** The JSON text without blanks, or the text itself when it is not valid JSON. @param {string} text */
export function minifiedJson(text) {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return text;
  }
}

/** @returns {import('vite').Plugin} */
export function minifyJsonText() {
  return {
    name: 'minify-json-text',
    apply: 'build',
    // before Vite's own loader of raw text
    enforce: 'pre',
    async load(id) {
      if (!RAW_JSON.test(id)) return null;
      const file = id.slice(0, -'?raw'.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(minifiedJson(await readFile(file, 'utf8')))};`;
    },
  };
}
