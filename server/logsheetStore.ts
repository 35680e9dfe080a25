// Received logsheets, one JSON line each in the data folder. Every append is
// written and fsync'ed before the sender hears 200, and appends run one after
// another so lines never interleave. A crash or a full disk can leave half a line
// at the end; the next append ends it first, so the new line stays whole. Reading
// goes through an index of where each entry lies, extended by what was appended
// since, so neither a list nor a page ever holds the whole file. While the disk's
// free space is below a margin, appends are refused before anything is written, so
// a filling disk never tears a line and what is stored stays readable.
import { createReadStream, type Stats } from 'node:fs';
import { mkdir, open, stat, statfs, type FileHandle } from 'node:fs/promises';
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

/** An append refused because the data file's disk is nearly full. */
export class DiskFullError extends Error {
  constructor(readonly freeBytes: number) {
    super(`less than the margin free on the data disk (${freeBytes} bytes)`);
  }
}

export interface StoreOptions {
  warn?: (message: string) => void;
  maxLineBytes?: number;
  /** Appends are refused while the disk has less free than this, the new line included. */
  minFreeBytes?: number;
}

/** 64 MiB: a day of floods from a few addresses at the append limit, and room for the system. */
export const MIN_FREE_BYTES = 64 * 1024 * 1024;

export class LogsheetStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly dataDir: string;
  private readonly file: string;
  private readonly warn: (message: string) => void;
  private readonly maxLineBytes: number;
  private readonly minFreeBytes: number;
  private indexing: Promise<unknown> = Promise.resolve();
  /** Where each entry line lies, for the part of the file read so far. */
  private index: { inode: number; scanned: number; lines: Located[] } | null = null;

  constructor(dataDir: string, options: StoreOptions = {}) {
    this.dataDir = dataDir;
    this.file = join(dataDir, LOGSHEETS_FILE);
    this.warn = options.warn ?? (() => {});
    this.maxLineBytes = options.maxLineBytes ?? MAX_LINE_BYTES;
    this.minFreeBytes = options.minFreeBytes ?? MIN_FREE_BYTES;
  }

  append(entry: ReceivedLogsheet): Promise<void> {
    const task = this.queue.then(() => this.write(JSON.stringify(entry) + '\n'));
    this.queue = task.catch(() => {});
    return task;
  }

  private async write(line: string): Promise<void> {
    await mkdir(this.dataDir, { recursive: true, mode: 0o700 });
    // Checked in the queue, just before the write, so appends waiting together are
    // each counted against what the earlier ones left.
    const disk = await statfs(this.dataDir);
    const free = disk.bavail * disk.bsize;
    if (free - Buffer.byteLength(line) < this.minFreeBytes) throw new DiskFullError(free);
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

  /** How many entries the file holds. */
  async count(): Promise<number> {
    return (await this.refresh()).length;
  }

  /**
   * The entries from index `from` (oldest first) up to but not including `to`, read
   * a batch at a time, so a large file is never held whole.
   */
  async *entries(from = 0, to = Infinity): AsyncGenerator<ReceivedLogsheet[]> {
    let index = await this.refresh();
    let at = Math.max(0, from);
    const end = Math.min(to, index.length);
    if (at >= end) return;
    const handle = await open(this.file, 'r');
    try {
      while (at < end) {
        const batch = nextBatch(index, at, end);
        const entries = await readEntries(handle, batch);
        if (!entries) {
          // Not the file that was indexed (rewritten in place): index it afresh.
          this.index = null;
          index = await this.refresh();
          if (index.length < end) return;
          continue;
        }
        yield entries;
        at += batch.length;
      }
    } finally {
      await handle.close();
    }
  }

  private refresh(): Promise<Located[]> {
    const task = this.indexing.then(() => this.scan());
    this.indexing = task.catch(() => {});
    return task;
  }

  // The file only grows, so each call reads only what was added since the last one.
  private async scan(): Promise<Located[]> {
    let stats: Stats;
    try {
      stats = await stat(this.file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        this.index = null;
        return [];
      }
      throw error;
    }
    if (!this.index || this.index.inode !== stats.ino || this.index.scanned > stats.size) {
      this.index = { inode: stats.ino, scanned: 0, lines: [] };
    }
    const index = this.index;
    if (index.scanned < stats.size) {
      index.scanned = await scanLines(
        this.file,
        index.scanned,
        stats.size,
        this.maxLineBytes,
        (offset, line) => {
          if (parseEntry(line)) index.lines.push({ offset, length: line.length });
        },
      );
    }
    return index.lines;
  }
}

interface Located {
  offset: number;
  length: number;
}

/**
 * A batch is read and handed on whole, so it bounds what one reader holds: at most
 * 100 entries and, past the first, 16 KiB of lines.
 */
const READ_BATCH = 100;
const READ_BATCH_BYTES = 16 * 1024;

function nextBatch(index: Located[], from: number, end: number): Located[] {
  let to = from + 1;
  let bytes = index[from].length;
  while (to < end && to - from < READ_BATCH && bytes + index[to].length <= READ_BATCH_BYTES) {
    bytes += index[to].length;
    to++;
  }
  return index.slice(from, to);
}

/** An entry line of at most this many bytes: 8 KiB of text with every byte written as \u00XX, and room. */
export const MAX_LINE_BYTES = 64 * 1024;

function parseEntry(line: Buffer): ReceivedLogsheet | null {
  try {
    const parsed: unknown = JSON.parse(line.toString('utf8'));
    if (!isEntry(parsed)) return null;
    return { receivedAt: parsed.receivedAt, kdRegion: parsed.kdRegion, messageText: parsed.messageText };
  } catch {
    return null;
  }
}

async function readEntries(handle: FileHandle, lines: Located[]): Promise<ReceivedLogsheet[] | null> {
  const entries: ReceivedLogsheet[] = [];
  for (const { offset, length } of lines) {
    const bytes = Buffer.alloc(length);
    const { bytesRead } = await handle.read(bytes, 0, length, offset);
    const entry = bytesRead === length ? parseEntry(bytes) : null;
    if (!entry) return null;
    entries.push(entry);
  }
  return entries;
}

/**
 * Calls `onLine` with each whole line between `start` and `end` and gives the offset
 * after the last line end, where the next scan starts. A line longer than `maxLine`
 * (not one of ours: zeros left by a crash, say) is passed over without being held.
 */
async function scanLines(
  file: string,
  start: number,
  end: number,
  maxLine: number,
  onLine: (offset: number, line: Buffer) => void,
): Promise<number> {
  let lineStart = start;
  let position = start;
  let pending: Buffer[] = [];
  let pendingLength = 0;
  let overlong = false;
  for await (const chunk of createReadStream(file, { start, end: end - 1, highWaterMark: 64 * 1024 })) {
    const bytes = chunk as Buffer;
    let from = 0;
    for (let nl = bytes.indexOf(NEWLINE, from); nl >= 0; nl = bytes.indexOf(NEWLINE, from)) {
      const length = pendingLength + nl - from;
      if (!overlong && length <= maxLine) {
        const line =
          pendingLength > 0
            ? Buffer.concat([...pending, bytes.subarray(from, nl)])
            : bytes.subarray(from, nl);
        if (line.length > 0) onLine(lineStart, line);
      }
      lineStart = position + nl + 1;
      from = nl + 1;
      pending = [];
      pendingLength = 0;
      overlong = false;
    }
    const rest = bytes.length - from;
    if (overlong || pendingLength + rest > maxLine) {
      overlong = true;
      pending = [];
      pendingLength = 0;
    } else if (rest > 0) {
      pending.push(bytes.subarray(from));
      pendingLength += rest;
    }
    position += bytes.length;
  }
  return lineStart;
}
