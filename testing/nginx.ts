// Debian's nginx for a test: a copy of the build with the test's settings.json,
// served with the configuration `npm run deploy:nginx -- --standalone` writes, by
// an nginx that runs as a child (no daemon) on a free loopback port, with its pid,
// log and temporary files in a folder of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { chmod, cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { DEBIAN_BROTLI_MODULE, nginxStandalone, type SiteOptions } from '../deploy/nginxConfig';
import type { Settings } from '../src/config/settings';

export const NO_NGINX_MESSAGE =
  'nginx tests SKIPPED: no nginx with the brotli static module found. Install them ' +
  '(Debian: apt-get install -y nginx libnginx-mod-http-brotli-static).';

/** The nginx binary to run, or null when nginx or its brotli static module is missing. */
export function findNginx(env: NodeJS.ProcessEnv = process.env): string | null {
  if (!existsSync(DEBIAN_BROTLI_MODULE)) return null;
  // Debian puts it in /usr/sbin, which a user's PATH may leave out.
  for (const dir of [...(env.PATH ?? '').split(delimiter), '/usr/sbin']) {
    if (!dir) continue;
    try {
      accessSync(join(dir, 'nginx'), constants.X_OK);
      return join(dir, 'nginx');
    } catch {
      // not here
    }
  }
  return null;
}

/** "nginx/1.22.1", as `nginx -v` names itself. */
export function nginxVersion(nginx: string): string {
  const { stderr } = spawnSync(nginx, ['-v'], { encoding: 'utf8' });
  return stderr.replace(/^nginx version:\s*/, '').trim();
}

export interface RunningNginx {
  /** The app's address on 127.0.0.1, ending in "/". */
  baseUrl: string;
  origin: string;
  port: number;
  /** The copy of the build it serves. */
  root: string;
  /** The settings.json it serves, beside the build as a deployment keeps it. */
  settingsFile: string;
  /** The configuration it runs with. */
  config: string;
  /** Everything nginx wrote to its standard error. */
  errors(): string;
  stop(): Promise<void>;
  /** Stops it and removes its folder. */
  dispose(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export interface NginxExtras {
  /** The services' address for /api/ (`--proxy-api`). */
  proxyApi?: string;
  /** Addresses of this machine to listen on besides 127.0.0.1, on the same port. */
  alsoOn?: readonly string[];
}

/**
 * Serves a copy of `distDir` with `settings` as its settings.json; over HTTPS with
 * `tls`; /api/ sent to `extras.proxyApi`.
 */
export async function startNginx(
  nginx: string,
  distDir: string,
  settings: Settings,
  tls?: SiteOptions['tls'],
  extras: NginxExtras = {},
): Promise<RunningNginx> {
  // A folder name nginx must read as one quoted argument.
  const prefix = await mkdtemp(join(tmpdir(), 'sarvanta nginx; {x}-'));
  const root = join(prefix, 'dist');
  await cp(distDir, root, { recursive: true });
  // nginx started as root runs its workers as nobody, who must reach the files;
  // both folders may come from mkdtemp, which leaves them to their owner.
  await chmod(prefix, 0o755);
  await chmod(root, 0o755);
  // As a deployer does: the settings kept outside the build, so a new build leaves
  // them alone; the build's own settings.json and its .gz and .br copies stay unused.
  const settingsFile = join(prefix, 'settings.json');
  await writeFile(settingsFile, JSON.stringify(settings));

  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const config = nginxStandalone({
      settings,
      root,
      tls,
      listen: ['127.0.0.1', ...(extras.alsoOn ?? [])].map((address) => `${address}:${port}`),
      workerProcesses: 1,
      settingsFile,
      proxyApi: extras.proxyApi,
    });
    const configPath = join(prefix, 'nginx.conf');
    await writeFile(configPath, config);
    const child = spawn(nginx, ['-p', prefix, '-c', configPath, '-e', 'stderr', '-g', 'daemon off;'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const deadline = Date.now() + 10_000;
    while (child.exitCode === null && !(await accepts(port))) {
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`nginx did not listen on ${port} within 10 s:\n${stderr}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (child.exitCode !== null) {
      // Another process may have taken the port between the probe and nginx's bind.
      if (attempt < 3 && stderr.includes('Address already in use')) continue;
      await rm(prefix, { recursive: true, force: true });
      throw new Error(`nginx stopped at start (exit ${child.exitCode}):\n${stderr}`);
    }
    const stop = async () => {
      child.kill('SIGTERM');
      await exited(child);
    };
    const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
    return {
      baseUrl: `${origin}/`,
      origin,
      port,
      root,
      settingsFile,
      config,
      errors: () => stderr,
      stop,
      async dispose() {
        await stop();
        await rm(prefix, { recursive: true, force: true });
      },
    };
  }
}
