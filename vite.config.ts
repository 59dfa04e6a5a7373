/// <reference types="vitest/config" />
import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

// The app's version is kept in one place: package.json.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// jsPDF's optional parts (HTML capture, SVG drawing, HTML cleaning, with their polyfills): the
// report draws text and lines only, so they stay out of the build.
const PDF_EXTRAS = ['html2canvas', 'canvg', 'dompurify'];

export default defineConfig(({ command, mode }) => ({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Development, unit-test and browser-test builds carry the test hooks and preview pages; production builds drop them.
    __TEST_HOOKS__: JSON.stringify(command === 'serve' || mode === 'development' || mode === 'test' || mode === 'e2e'),
  },
  base: './',
  resolve: {
    // rxjs's ES2015 build: plain classes, no helper library.
    conditions: ['es2015', ...defaultClientConditions],
    alias: {
      'firebase/messaging': fileURLToPath(new URL('./src/platform/firebase_web_stub.ts', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    modulePreload: false,
    rolldownOptions: { external: PDF_EXTRAS },
  },
  // The history report is built in a module worker of its own.
  worker: { format: 'es', rolldownOptions: { external: PDF_EXTRAS } },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'backend-sim/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/test_support/setup.ts'],
  },
}));
