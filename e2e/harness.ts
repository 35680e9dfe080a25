// The stand-in stack of an end-to-end run: the app built once, served by the
// stand-in server on a free loopback port with a fresh data folder that holds one
// known test account. The same server receives the logsheets, as with `npm start`.
import { randomBytes } from 'node:crypto';
import { buildInto } from '../scripts/buildInto';
import type { ServerOptions } from '../server/app';
import { startStandIn, type StandIn } from '../testing/standIn';
import type { Stack } from './helpers';

export const TEST_ACCOUNT = { username: 'teknisi.uji', name: 'Teknisi Uji', role: 'teknisi' } as const;

/** Builds the production app into `outDir`. */
export const buildApp = buildInto;

export type RunningStack = Stack & StandIn;

/** A fresh stand-in server for the app in `distDir`, with the test account (and `options` of its own). */
export async function startStack(
  distDir: string,
  options: Partial<ServerOptions> = {},
): Promise<RunningStack> {
  // A fresh random password per run: the no-secret check searches for it verbatim.
  const password = `Uji-${randomBytes(12).toString('base64url')}`;
  const standIn = await startStandIn({ ...options, distDir, accounts: [{ ...TEST_ACCOUNT, password }] });
  return {
    ...standIn,
    logsheetBaseUrl: options.settings?.logsheetBaseUrl ?? `${standIn.baseUrl}api`,
    username: TEST_ACCOUNT.username,
    password,
  };
}
