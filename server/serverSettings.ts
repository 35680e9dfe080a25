// The settings the stand-in hands the app in /settings.json. Without LOGIN_URL
// and LOGSHEET_BASE_URL the app talks to this server's own stand-in services;
// the addresses are root-relative and the app resolves them against the page.
import type { Settings } from '../src/config/settings';
import { parseOriginList } from './crossSite';
import { parseHostList } from './ownHost';
import { APPEND_LIMIT } from './appendLimiter';
import { MIN_FREE_BYTES } from './logsheetStore';
import { parseProxyList } from './trustedProxy';

export const SERVER_DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  loginUrl: '/api/login',
  logsheetBaseUrl: '/api',
  demoUsername: 'kal3',
  demoPassword: '',
});

/** Reads the four settings from the environment; an unset or empty variable keeps the default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const pick = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    loginUrl: pick('LOGIN_URL', SERVER_DEFAULT_SETTINGS.loginUrl),
    logsheetBaseUrl: pick('LOGSHEET_BASE_URL', SERVER_DEFAULT_SETTINGS.logsheetBaseUrl),
    demoUsername: pick('DEMO_USERNAME', SERVER_DEFAULT_SETTINGS.demoUsername),
    demoPassword: pick('DEMO_PASSWORD', SERVER_DEFAULT_SETTINGS.demoPassword),
  };
}

/**
 * Who besides the server's own names and origin it answers, and which proxies speak
 * for their clients: ALLOWED_HOSTS, ALLOWED_ORIGINS and TRUST_PROXY.
 */
export function accessFromEnv(env: NodeJS.ProcessEnv): {
  allowedHosts: string[];
  allowedOrigins: string[];
  trustedProxies: string[];
} {
  return {
    allowedHosts: parseHostList(env.ALLOWED_HOSTS),
    allowedOrigins: parseOriginList(env.ALLOWED_ORIGINS),
    trustedProxies: parseProxyList(env.TRUST_PROXY),
  };
}

/** What holds back a flood of logsheets, as `buildServer` takes it. */
export interface FloodLimits {
  appendLimit: { burst: number; everyMs: number; bytesPerHour?: number };
  minFreeBytes: number;
}

/**
 * APPEND_BURST (appends one client may send back to back, default 20), APPEND_EVERY_S
 * (one more after each, default 30), APPEND_MB_PER_HOUR (bytes stored an hour across
 * all clients beyond each one's own allowance, default 32) and MIN_FREE_MB (free disk
 * below which appends get 507, default 64). Throws on a value that is not a number in range.
 */
const MB = 1024 * 1024;

export function floodLimitsFromEnv(env: NodeJS.ProcessEnv): FloodLimits {
  const number = (name: string, fallback: number, least: number) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!/^\d+(\.\d+)?$/.test(text) || value < least) {
      throw new Error(`${name} must be a number from ${least}, not "${text}"`);
    }
    return value;
  };
  return {
    appendLimit: {
      burst: Math.floor(number('APPEND_BURST', APPEND_LIMIT.burst, 1)),
      everyMs: number('APPEND_EVERY_S', APPEND_LIMIT.everyMs / 1000, 0) * 1000,
      // Unset: the limiter's own default.
      bytesPerHour: env.APPEND_MB_PER_HOUR ? number('APPEND_MB_PER_HOUR', 0, 0) * MB : undefined,
    },
    minFreeBytes: number('MIN_FREE_MB', MIN_FREE_BYTES / MB, 0) * MB,
  };
}
