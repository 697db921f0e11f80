import { defineConfig } from 'vitest/config';
import { globeFiles } from './scripts/lib/globeFiles.mjs';
import { iconSources, mapIconListExpression, mapIcons } from './scripts/lib/mapIcons.mjs';
import { minifyJsonText } from './scripts/lib/minifyJson.mjs';
import { packageImages } from './scripts/lib/packageImages.mjs';

const icons = iconSources('.');

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [minifyJsonText(), mapIcons(icons), packageImages({ generated: () => mapIconListExpression(icons) }), globeFiles()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 6000,
    // The second page only sends the browser on to the start page.
    rollupOptions: { input: { index: 'index.html', redirect: 'redirect.html' } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/platform/fake/setup.ts'],
    restoreMocks: true,
    // a few tests wait on real sockets and short server delays; a loaded machine must not turn them into time-outs
    testTimeout: 15_000,
    // the pan-zoom package's main file is a UMD build that Node cannot import as the module its package says
    server: { deps: { inline: ['@panzoom/panzoom'] } },
  },
});
