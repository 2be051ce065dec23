import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintsPlugin } from './scripts/compile-hints.ts';
import {
  contentSecurityPolicyHeader,
  contentSecurityPolicyPlugin,
} from './scripts/content-security-policy.ts';
import { textStyleSheet } from './src/utils/text-styles.ts';
import { themed, themeStyleSheet } from './src/utils/theme.ts';

const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
];

/**
 * Modules that only the phone apps load: the plugin engine and reminders, and the plugins' own
 * web and native halves, which the web app never calls (it has its own SQLite worker and
 * sealed secrets).
 */
const PHONE_ONLY_MODULES = [
  '/src/platform/sqlite/capacitor-engine.ts',
  '/src/platform/notifications.native.ts',
  '/node_modules/@capacitor-community/sqlite/dist/esm/web.js',
  '/node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js',
  '/node_modules/@aparajita/capacitor-secure-storage/dist/esm/native.js',
  '/node_modules/@aparajita/capacitor-secure-storage/dist/esm/base.js',
];
/** Firebase, which the web app loads, only ever by a dynamic import, for a Firebase project. */
const ANALYTICS_PACKAGES = ['/node_modules/firebase/', '/node_modules/@firebase/'];

/**
 * The folder of a chunk: one of their own for the chunks that only phone code, or only Firebase,
 * loads, so that the web app's precache can leave them out. Such a chunk is the dynamic import of
 * one of those modules, or a shared chunk made of nothing else.
 */
function chunkFolder({ facadeModuleId, moduleIds }: Rolldown.PreRenderedChunk): string {
  const loadedOnlyBy = (isOwn: (id: string) => boolean) =>
    facadeModuleId === null
      ? moduleIds.length > 0 && moduleIds.every(isOwn)
      : isOwn(facadeModuleId);
  if (loadedOnlyBy((id) => PHONE_ONLY_MODULES.some((module) => id.endsWith(module)))) {
    return 'assets/phone';
  }
  if (loadedOnlyBy((id) => ANALYTICS_PACKAGES.some((folder) => id.includes(folder)))) {
    return 'assets/analytics';
  }
  return 'assets';
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    themeSheetPlugin(),
    contentSecurityPolicyPlugin(hasFirebaseProject(mode)),
    // The rest of start-up: React, MobX, the routes and the screens, much of it run by home's
    // first render.
    compileHintsPlugin(['start-app']),
    // The web app works offline after one visit: the service worker keeps the app shell, the
    // SQLite wasm, the typeface and the pictures. A new version waits, offered with "Reload",
    // until the user takes it up or every Quillet tab is closed; it never reloads by itself.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icon.svg'],
      manifest: {
        name: 'Quillet',
        short_name: 'Quillet',
        description: 'Quillet keeps your tasks for the day.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FFC107',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // What the web build uses: not the phone apps' code, not Firebase without a project, not
        // sqlite-wasm's proxy for the "opfs" file system (the worker uses "opfs-sahpool"), and
        // the typeface as WOFF2 only (every browser that runs the app reads it).
        globPatterns: ['**/*.{html,js,css,wasm,png,svg,woff2}'],
        globIgnores: [
          'assets/phone/**',
          '**/sqlite3-opfs-async-proxy-*.js',
          ...(hasFirebaseProject(mode) ? [] : ['assets/analytics/**']),
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Taps on reminders and their "Done" action.
        importScripts: ['reminder-actions.js'],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: {
      output: { chunkFileNames: (chunk) => `${chunkFolder(chunk)}/[name]-[hash].js` },
    },
  },
  // `npm start` and the browser tests serve the build with the policy as a header too.
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: false,
    headers: { 'Content-Security-Policy': contentSecurityPolicyHeader(hasFirebaseProject(mode)) },
  },
}));

/** Analytics runs with Firebase only when all five settings are given, as the app decides. */
function hasFirebaseProject(mode: string): boolean {
  const env = loadEnv(mode, process.cwd(), 'VITE_FIREBASE_');
  return FIREBASE_SETTINGS.every((name) => (env[name] ?? '') !== '');
}

/**
 * `virtual:theme.css`: the light and the dark theme's custom properties, written from the colours
 * in src/utils/theme.ts, so that the styles and the contrast tests share one set of colours; and
 * the text styles and gaps of src/utils/text-styles.ts.
 */
function themeSheetPlugin(): Plugin {
  const name = 'virtual:theme.css';
  const resolved = `\0${name}`;
  return {
    name: 'quillet-theme-sheet',
    resolveId: (id) => (id === name ? resolved : undefined),
    load: (id) =>
      id === resolved ? `${themeStyleSheet()}\n${textStyleSheet(themed)}\n` : undefined,
  };
}
