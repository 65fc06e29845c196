import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { ionicComponentChunks } from './scripts/ionic-component-chunks';
import { firstScreenPreload } from './scripts/first-screen-preload';
import { bootShellIcon } from './scripts/boot-shell';
import { inlineEntryStyle } from './scripts/inline-entry-style';
import { idlePrefetchList } from './scripts/idle-prefetch-list';
import { VitePWA } from 'vite-plugin-pwa';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map|wasm)$/;

/** Writes .br and .gz beside every text asset, so the service sends them without compressing per request. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kestrova-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle() {
      const files = await readdir(outDir, { recursive: true, withFileTypes: true });
      await Promise.all(
        files
          .filter((f) => f.isFile() && compressible.test(f.name) && !/[\\/]\.vite\b/.test(f.parentPath))
          .map(async (f) => {
            const file = join(f.parentPath, f.name);
            const data = await readFile(file);
            const [br, gz] = await Promise.all([
              promisify(brotliCompress)(data, {
                params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
              }),
              promisify(gzip)(data, { level: 9 }),
            ]);
            await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
          }),
      );
    },
  };
}

// @ionic/react and Stencil ship without `sideEffects: false`; without this every Ionic component
// is bundled into every route. CSS must stay side-effectful.
const sideEffectFree = /node_modules[\\/](@ionic[\\/](core|react|react-router)|@stencil[\\/]core|ionicons)[\\/].*\.js$/;

export default defineConfig({
  plugins: [
    ionicComponentChunks(),
    react(),
    bootShellIcon(),
    // What the app opens on: the browser's platform layer on every start (the Android build opens the
    // same page, where the unused web layer costs a read from the APK and a compile), then the screen
    // index.html's start-up script picks: the splash (which goes on to the login form), the login
    // form, or for a signed-in start Ionic's router with the dashboard (elsewhere, the router alone).
    firstScreenPreload({
      always: ['src/platform/web-platform.ts'],
      screens: {
        splash: { shows: ['src/features/splash/splash-page.tsx'], next: ['src/features/auth/login-page.tsx'] },
        login: { shows: ['src/features/auth/login-page.tsx'] },
        dashboard: {
          shows: ['src/routes/app-router.tsx', 'src/features/dashboard/dashboard-page.tsx', 'src/routes/signed-in-scope.tsx'],
        },
        page: { shows: ['src/routes/app-router.tsx'] },
      },
    }),
    inlineEntryStyle(),
    // What signing in runs, fetched while the sign-in form is idle, the submit's own code first.
    idlePrefetchList({
      alreadyLoaded: ['src/platform/web-platform.ts', 'src/features/splash/splash-page.tsx', 'src/features/auth/login-page.tsx'],
      modules: [
        'src/providers/session-service-holder.ts',
        'src/routes/app-router.tsx',
        'src/routes/signed-in-scope.tsx',
        'src/features/dashboard/dashboard-page.tsx',
        'src/data/reminders/index.ts',
      ],
    }),
    // The browser build installs as a web app and opens offline: the shell (page, code, styles, icons)
    // is kept by a service worker, so a repeat visit fetches none of it. The API and the agencies'
    // public pages never go through it. It is registered by the browser's platform layer only
    // (src/platform/offline-shell.ts), never inside the Android web view, which has the files locally.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: ['favicon.svg'],
      manifest: {
        name: 'Kestrova CRM',
        short_name: 'Kestrova',
        description: 'Property CRM that moves with you',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#5B2CA0',
        background_color: '#FBFAFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The background runner's script is for the Android build only.
        globIgnores: ['runners/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/kestrova-api-prod\//, /^\/sites\//],
        // No runtime caching: answers of the service are never kept by the worker.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  // Absolute asset paths: a deep link such as /crm/leads/7 must still load /assets/…; the Android
  // web view serves the app from its origin's root, so '/' suits it too.
  base: '/',
  build: {
    target: 'es2022',
    sourcemap: false,
    // Read by the bundle-size benchmark to find what each route loads.
    manifest: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
  server: {
    proxy: { '/kestrova-api-prod': 'http://127.0.0.1:8080' },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    // The build plugins' tests sit beside them and run in Node (`// @vitest-environment node`).
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    css: false,
    // No test may lean on another's state or order: every run is shuffled (the seed is printed).
    sequence: { shuffle: true },
  },
});
