// How the built app is served: which answers may be kept and for how long, the
// types of the build's files, and which requests get the app's page when nothing
// else is there. The stand-in (server/app.ts) and the nginx configuration written
// for a production host (deploy/nginxConfig.ts) both read these, so they agree.

/** The build's folder of content-hashed file names (Vite's `assets/`). */
export const HASHED_DIR = 'assets';

export const CACHE_CONTROL = {
  /** A hashed file never changes under its name. */
  hashed: 'public, max-age=31536000, immutable',
  /**
   * Every other file of the build (index.html, sw.js, the manifest, settings.json,
   * the icons) is checked on every load, so an update or a changed setting shows.
   */
  revalidated: 'no-cache',
  /** Errors and the services' answers are never kept. */
  never: 'no-store',
} as const;

/** Cache-Control for a file of the build, by its path from the build's root ("assets/x.js"). */
export function cacheControlForFile(relativePath: string): string {
  return relativePath.startsWith(`${HASHED_DIR}/`) ? CACHE_CONTROL.hashed : CACHE_CONTROL.revalidated;
}

/**
 * Media types of the file kinds the build writes; `text` ones are sent with
 * "; charset=utf-8". The stand-in takes them from its static-file library, whose
 * answers server/servingRules.test.ts holds to this table.
 */
export const FILE_TYPES: readonly { extension: string; type: string; text: boolean }[] = [
  { extension: 'html', type: 'text/html', text: true },
  { extension: 'js', type: 'application/javascript', text: true },
  { extension: 'css', type: 'text/css', text: true },
  { extension: 'json', type: 'application/json', text: true },
  { extension: 'txt', type: 'text/plain', text: true },
  { extension: 'webmanifest', type: 'application/manifest+json', text: false },
  { extension: 'svg', type: 'image/svg+xml', text: false },
  { extension: 'png', type: 'image/png', text: false },
  { extension: 'ico', type: 'image/vnd.microsoft.icon', text: false },
  { extension: 'woff2', type: 'font/woff2', text: false },
  { extension: 'woff', type: 'font/woff', text: false },
];

/** The deployment's settings, beside the app; a deployment edits it in place. */
export const SETTINGS_FILE = 'settings.json';

/** The app's page, answered for a page request that matches no file. */
export const PAGE_FILE = 'index.html';
/** Paths of the services, which are never answered with the app's page. */
export const SERVICES_PREFIX = '/api/';
export const PAGE_METHODS: readonly string[] = ['GET', 'HEAD'];
/** What a browser's navigation accepts and a script's fetch does not. */
export const PAGE_ACCEPT = 'text/html';

/** Whether a request that matched no file gets the app's page (else a 404). */
export function wantsPage(method: string, path: string, accept: string | undefined): boolean {
  return (
    PAGE_METHODS.includes(method) && !path.startsWith(SERVICES_PREFIX) && (accept ?? '').includes(PAGE_ACCEPT)
  );
}

/** The body of a 404, as JSON. */
export const NOT_FOUND_BODY = { error: 'not found' } as const;
