// Received logsheets, one JSON line each in the data folder. Every append is
// written and fsync'ed before the sender hears 200, and appends run one after
// another so lines never interleave. A crash or a full disk can leave half a line
// at the end; the next append ends it first, so the new line stays whole.
import { mkdir, open, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const LOGSHEETS_FILE = 'logsheets.jsonl';

const NEWLINE = 0x0a;

export interface ReceivedLogsheet {
  receivedAt: string;
  kdRegion: string;
  messageText: string;
}

function isEntry(value: unknown): value is ReceivedLogsheet {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.receivedAt === 'string' && typeof e.kdRegion === 'string' && typeof e.messageText === 'string'
  );
}

export class LogsheetStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly dataDir: string;
  private readonly file: string;
  private readonly warn: (message: string) => void;

  constructor(dataDir: string, warn: (message: string) => void = () => {}) {
    this.dataDir = dataDir;
    this.file = join(dataDir, LOGSHEETS_FILE);
    this.warn = warn;
  }

  append(entry: ReceivedLogsheet): Promise<void> {
    const task = this.queue.then(() => this.write(JSON.stringify(entry) + '\n'));
    this.queue = task.catch(() => {});
    return task;
  }

  private async write(line: string): Promise<void> {
    await mkdir(this.dataDir, { recursive: true, mode: 0o700 });
    const handle = await open(this.file, 'a+', 0o600);
    try {
      const { size } = await handle.stat();
      const last = Buffer.alloc(1);
      if (size > 0) await handle.read(last, 0, 1, size - 1);
      const torn = size > 0 && last[0] !== NEWLINE;
      if (torn) this.warn(`${this.file} ended in half a line; it is closed before the next entry`);
      await handle.appendFile(torn ? '\n' + line : line, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  /** Everything received, oldest first. A torn last line (a crash mid-write) is skipped. */
  async list(): Promise<ReceivedLogsheet[]> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    const entries: ReceivedLogsheet[] = [];
    for (const line of text.split('\n')) {
      if (line === '') continue;
      try {
        const parsed: unknown = JSON.parse(line);
        if (isEntry(parsed)) entries.push(parsed);
      } catch {
        // skipped: not a whole line
      }
    }
    return entries;
  }
}
