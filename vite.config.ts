import { defineConfig } from 'vitest/config';
import { packageImages } from './scripts/lib/packageImages.mjs';

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [packageImages()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 6000,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/platform/fake/setup.ts'],
    restoreMocks: true,
  },
});
