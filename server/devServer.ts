// The Vite dev server's options for `npm run dev`: its proxy to the stand-in
// services, and the files it must never hand out.
import { realpathSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { ServerOptions } from 'vite';

export interface DevServerSetup {
  host: string;
  port: number;
  /** The stand-in's data folder (accounts with their hashes, the logsheets), wherever it is. */
  dataDir: string;
  allowedHosts: readonly string[];
  /** The stand-in services' address. */
  target: string;
}

// Vite's own list, which a list of ours replaces.
const VITE_DENIED = [
  '.env',
  '.env.*',
  '*.{crt,pem,key,p12,pfx,cer,der}',
  '.npmrc',
  '.yarnrc.yml',
  '**/.git/**',
];

/**
 * The folders the dev server never serves from: any `.data` and the data folder itself,
 * by the path it is given and, when that leads through a link, by the path it leads to.
 */
export function deniedFiles(dataDir: string): string[] {
  const folders = new Set([resolve(dataDir)]);
  try {
    folders.add(realpathSync(dataDir));
  } catch {
    // Not made yet: the path given is the one it will have.
  }
  const globs = [...folders].map((folder) => folder.split(sep).join('/'));
  return [...VITE_DENIED, '**/.data/**', '**/.data', ...globs.flatMap((folder) => [folder, `${folder}/**`])];
}

export function devServerOptions(setup: DevServerSetup): ServerOptions {
  // The proxy keeps the page's Host and Origin and adds X-Forwarded-For, so the
  // stand-in judges the browser's request, not the proxy's. Vite's own CORS answers
  // are off: a preflight reaches the stand-in, which refuses it as in production.
  const proxied = { target: setup.target, xfwd: true };
  return {
    host: setup.host,
    port: setup.port,
    strictPort: true,
    allowedHosts: [...setup.allowedHosts],
    cors: false,
    proxy: { '/api': proxied, '/settings.json': proxied, '/received': proxied },
    fs: { deny: deniedFiles(setup.dataDir) },
  };
}
