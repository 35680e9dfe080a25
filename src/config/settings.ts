// The four deployment settings. They are read once at start from `settings.json`,
// served beside the app, so one build serves every deployment and no password is
// compiled into the bundle. Missing or malformed keys take the defaults. A start
// never waits for the network when an earlier one kept a copy: it begins on that
// copy, and the network's copy is kept for the next start.

export interface Settings {
  /** Full address of the login endpoint. */
  loginUrl: string;
  /** User name of the optional local account; also the login field's first text. */
  demoUsername: string;
  /** Password of the local account; empty means there is no local account. */
  demoPassword: string;
  /** Logsheet service address up to and including "/api". */
  logsheetBaseUrl: string;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  loginUrl: 'http://10.0.2.2:8000/api/login',
  demoUsername: 'kal3',
  demoPassword: '',
  logsheetBaseUrl: 'http://10.0.2.2:8000/api',
});

const URL_KEYS = ['loginUrl', 'logsheetBaseUrl'] as const;

/**
 * Checks a parsed settings file. Only string values are taken; anything else keeps
 * the default. Service addresses may be relative to the page (`/api/login`), so the
 * stand-in server need not know its public address; they are resolved against
 * `base`. Nothing else is resolved: a malformed address stays as written, so the
 * request made with it fails as it should.
 */
export function parseSettings(json: unknown, base?: string): Settings {
  const out: Settings = { ...DEFAULT_SETTINGS };
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return out;
  const record = json as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const value = record[key];
    if (typeof value === 'string') out[key] = value;
  }
  if (base) {
    for (const key of URL_KEYS) {
      if (out[key].startsWith('/') && !out[key].startsWith('//')) {
        out[key] = new URL(out[key], base).href;
      }
    }
  }
  return out;
}

let current: Settings = { ...DEFAULT_SETTINGS };

/** The settings in force. Read-only for the app; set once at start. */
export function currentSettings(): Readonly<Settings> {
  return current;
}

/** Puts settings in force (at start, and in tests). */
export function applySettings(settings: Settings): void {
  current = { ...settings };
}

/** Where the page keeps the last settings file it read (CacheStorage, beside the offline worker's caches). */
export const SETTINGS_CACHE = 'sarvanta-settings';

/** The settings a start begins on; `kept` when they are the copy an earlier start kept. */
export interface StartSettings {
  settings: Settings;
  kept: boolean;
}

const settingsUrl = () => new URL('settings.json', document.baseURI).href;

/** The copy an earlier start kept, if any. Without CacheStorage (plain HTTP) there is none. */
async function keptCopy(url: string): Promise<Settings | null> {
  if (typeof caches === 'undefined') return null;
  try {
    const answer = await (await caches.open(SETTINGS_CACHE)).match(url);
    return answer ? parseSettings(await answer.json(), url) : null;
  } catch {
    return null;
  }
}

/**
 * Fetches the file, keeping a good copy (a 200 answer that is JSON) for later
 * starts. Offline or on a bad file the defaults hold; this never throws and never
 * waits more than `timeoutMs`.
 */
async function fetchAndKeep(url: string, timeoutMs: number): Promise<Settings> {
  try {
    const response = await fetch(url, { cache: 'no-cache', signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) return parseSettings(null);
    const json: unknown = await response.clone().json();
    if (typeof caches !== 'undefined') {
      await (await caches.open(SETTINGS_CACHE)).put(url, response).catch(() => undefined);
    }
    return parseSettings(json, url);
  } catch {
    return parseSettings(null);
  }
}

/**
 * The settings to start on: the kept copy at once where there is one, else the
 * network's (the first visit). The app must start either way, so this never throws.
 */
export async function loadSettings(url = settingsUrl(), timeoutMs = 5000): Promise<StartSettings> {
  const kept = await keptCopy(url);
  if (kept) return { settings: kept, kept: true };
  return { settings: await fetchAndKeep(url, timeoutMs), kept: false };
}

/** Fetches the network's copy and keeps it for the next start; the settings in force stay. */
export async function keepLatestSettings(url = settingsUrl(), timeoutMs = 5000): Promise<void> {
  await fetchAndKeep(url, timeoutMs);
}
