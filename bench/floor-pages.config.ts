// The benchmarks' bare pages, built into the browser-test build's folder but by a build of their
// own: built beside the app, the modules a page shares with it would split the app's start-up
// into chunks that its production build never has, and the app would be measured in that shape.
import { basename } from 'node:path';
import { defineConfig } from 'vite';

/** The pages' HTML files, comma-separated in BENCH_FLOOR_PAGES. */
const pages = (process.env.BENCH_FLOOR_PAGES ?? '').split(',').filter(Boolean);

export default defineConfig({
  publicDir: false,
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    emptyOutDir: false,
    rollupOptions: {
      input: Object.fromEntries(pages.map((page) => [basename(page, '.html'), page])),
    },
  },
});
