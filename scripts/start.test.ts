// `npm start` as a service manager and a terminal stop it: the stop reaches the
// server, which closes its port and ends, and nothing of it is left serving.
// It runs in a copy of the project, as `npm start` builds into dist/: the checkout's
// own build may be serving a person or a test meanwhile.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, realpathSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { copyProject, type ProjectCopy } from '../testing/projectCopy';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/** Whether any process of the group is left: signal 0 checks without sending one. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

interface Started {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** `npm start` in its own process group, as a terminal or a service starts it, up to its first request. */
async function npmStart(
  project: string,
  port: number,
  dataDir: string,
  more: NodeJS.ProcessEnv = {},
): Promise<Started> {
  // As a terminal starts it: the test runner's own settings (NODE_ENV=test would
  // build React's development code) stay behind.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')));
  const npm = spawn('npm', ['start'], {
    cwd: project,
    detached: true,
    env: {
      ...env,
      NODE_ENV: 'production',
      PORT: String(port),
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      ...more,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    npm.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const ready = new Promise<void>((resolve, reject) => {
    const check = () => {
      if (output.includes('received logsheets')) resolve();
    };
    npm.stdout!.on('data', check);
    void exited.then(() => reject(new Error(`npm start ended early:\n${output}`)));
  });
  await ready;
  return { npm, output: () => output, exited };
}

let project: ProjectCopy;
beforeAll(async () => {
  project = await copyProject();
});
afterAll(async () => {
  await project.dispose();
});

let dataDir: string | undefined;
let leftover: ChildProcess | undefined;
afterEach(async () => {
  // A failed stop leaves the group running: end it, so no server outlives the test.
  if (leftover?.pid && leftover.exitCode === null) {
    try {
      process.kill(-leftover.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

describe('stopping npm start', () => {
  it.each([
    ['SIGTERM to the npm process alone, as a service manager stops it', 'SIGTERM', false],
    ['SIGINT to the whole process group, as Ctrl-C in a terminal', 'SIGINT', true],
  ] as const)(
    '%s ends the server and closes its port',
    async (_case, signal, group) => {
      dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-start-'));
      const port = await freePort();
      const started = await npmStart(project.dir, port, dataDir);
      leftover = started.npm;
      expect(await portOpen(port)).toBe(true);
      // What it serves is the production build, as a person's `npm start` makes it.
      expect(
        readdirSync(join(project.dir, 'dist', 'assets')).filter((name) => name.includes('.development')),
      ).toEqual([]);

      process.kill(group ? -started.npm.pid! : started.npm.pid!, signal);
      const result = await started.exited;
      await expect.poll(() => portOpen(port), { timeout: 5_000 }).toBe(false);
      // The server closed itself (one stop, not a forced exit) and npm ended with it.
      expect(started.output()).toContain(`${signal}: stopping`);
      expect(result.code === 0 || result.signal === signal).toBe(true);
      // Nothing of the group is left (a helper such as esbuild's may take a moment to follow).
      await expect.poll(() => groupAlive(started.npm.pid!), { timeout: 5_000 }).toBe(false);
    },
    120_000,
  );
});

/**
 * PATH as the machine has it, without what npm and a shell set up for this run put
 * before it (a project's node_modules/.bin, a cached supported Node): `node` on it
 * is the machine's own.
 */
function machinePath(): string {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => !/node_modules[\\/](\.bin|node[\\/]bin)[\\/]?$/.test(dir))
    .join(delimiter);
}

const atLeast = (version: string, [major, minor]: [number, number]) => {
  const [a, b] = version.split('.').map(Number);
  return a > major || (a === major && b >= minor);
};

describe("npm start on the machine's own Node", () => {
  it("runs the server on the project's supported Node, whatever Node the machine has first on PATH", async () => {
    const PATH = machinePath();
    // The Node npm itself runs on here: on this project's machines an older one (20).
    const machineNode = execFileSync('node', ['-p', 'process.versions.node'], {
      env: { ...process.env, PATH },
      encoding: 'utf8',
    }).trim();
    dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-start-'));
    const started = await npmStart(project.dir, await freePort(), dataDir, { PATH });
    leftover = started.npm;

    const serving = /^ {2}Node v(\d+\.\d+\.\d+) \((.+)\)$/m.exec(started.output());
    expect(serving, started.output()).not.toBeNull();
    const [, version, execPath] = serving!;
    expect(atLeast(version, [22, 12]), `served on Node ${version}, the machine's is ${machineNode}`).toBe(
      true,
    );
    expect(realpathSync(execPath)).toBe(
      realpathSync(join(project.dir, 'node_modules', 'node', 'bin', 'node')),
    );

    process.kill(-started.npm.pid!, 'SIGINT');
    await started.exited;
  }, 120_000);
});
