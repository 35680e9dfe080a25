// The four deployment settings. They are read once at start from `settings.json`,
// served beside the app, so one build serves every deployment and no password is
// compiled into the bundle. Missing or malformed keys take the defaults.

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

/**
 * Fetches `settings.json` beside the page. Offline or on a bad file the defaults
 * hold; the app must start either way, so this never throws and never waits more
 * than `timeoutMs`.
 */
export async function loadSettings(
  url = new URL('settings.json', document.baseURI).href,
  timeoutMs = 5000,
): Promise<Settings> {
  try {
    const response = await fetch(url, { cache: 'no-cache', signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) return parseSettings(null);
    return parseSettings(await response.json(), url);
  } catch {
    return parseSettings(null);
  }
}
