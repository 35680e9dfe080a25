// The installable-app setup handed to vite-plugin-pwa: the web manifest and the
// service worker that Workbox generates. The worker keeps the app shell, its code,
// the fonts and the icons, so after one visit the app opens with no network.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { LOGIN_PHOTO_URL } from '../src/config/loginPhoto.ts';
import { platformColours } from '../src/theme/palette.ts';

/** Cache of the login header photograph. */
export const PHOTO_CACHE = 'sarvanta-login-photo';

// Route patterns are written into the generated worker as text, so they must be
// literals (RegExps), not closures over this module.
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const photoPattern = new RegExp(`^${escapeRegExp(new URL(LOGIN_PHOTO_URL).origin)}/`);

export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // Registered by src/platform/serviceWorker.ts, which leaves the update to the next start.
  injectRegister: false,
  registerType: 'prompt',
  manifestFilename: 'manifest.webmanifest',
  includeAssets: ['favicon.ico'],
  manifest: {
    id: './',
    name: 'Sarvanta HAR',
    short_name: 'Sarvanta',
    description: 'Logsheet dan HAR PLTD untuk teknisi pemeliharaan',
    lang: 'id',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: platformColours.theme,
    background_color: platformColours.background,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // settings.json is left out on purpose: a precached copy would hide a changed
    // deployment setting until the next app version. The page keeps its own copy
    // (src/config/settings.ts), so the worker has no route for it.
    globPatterns: ['**/*.{html,js,css,woff2}'],
    globIgnores: ['**/settings.json'],
    navigateFallback: 'index.html',
    // The services and the receiver's page are never answered with the app shell.
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/received(\/|$|\?)/],
    cleanupOutdatedCaches: true,
    // No skipWaiting: a new version waits until every window of the app is closed,
    // so a wizard that is open keeps the code it started with. Claiming clients only
    // matters on the first install, when no older version is running.
    skipWaiting: false,
    clientsClaim: true,
    // Only GET routes are registered; the sign-in and logsheet POSTs always go to the network.
    runtimeCaching: [
      {
        urlPattern: photoPattern,
        handler: 'CacheFirst',
        options: {
          cacheName: PHOTO_CACHE,
          // The image host answers a plain <img> request without CORS: an opaque answer.
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: 2, maxAgeSeconds: 60 * 60 * 24 * 30 },
        },
      },
    ],
  },
};
