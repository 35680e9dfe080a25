// The settings the stand-in hands the app in /settings.json. Without LOGIN_URL
// and LOGSHEET_BASE_URL the app talks to this server's own stand-in services;
// the addresses are root-relative and the app resolves them against the page.
import type { Settings } from '../src/config/settings';
import { parseOriginList } from './crossSite';
import { parseHostList } from './ownHost';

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

/** Who besides the server's own names and origin it answers: ALLOWED_HOSTS and ALLOWED_ORIGINS. */
export function accessFromEnv(env: NodeJS.ProcessEnv): { allowedHosts: string[]; allowedOrigins: string[] } {
  return {
    allowedHosts: parseHostList(env.ALLOWED_HOSTS),
    allowedOrigins: parseOriginList(env.ALLOWED_ORIGINS),
  };
}
