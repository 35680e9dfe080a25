// Compresses the built app's text files as they are served: brotli when the
// browser takes it, else gzip. Each file is compressed once per version on disk
// (path, size and mtime) and kept in memory; the server does the build's files
// before it takes requests, as the largest takes about a second at brotli's best.
// Fonts and pictures are left as they are: they are compressed already.
import type { Stats } from 'node:fs';
import { readdir, readFile, stat as statOf } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Larger files are sent as they are rather than held in memory; the build has none.
const MAX_FILE_BYTES = 8 * 1024 * 1024;

// Text formats the build holds, by file name: a 304 carries no Content-Type to go by,
// yet must carry the same Vary as the full answer.
const COMPRESSIBLE = /\.(?:html?|m?js|css|json|webmanifest|map|svg|txt|xml)$/i;

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.test(path);
}

/**
 * The coding to answer with for an `Accept-Encoding` header: the acceptable one
 * with the higher weight, brotli on a tie; null for identity. A missing header
 * gets identity, as older clients that send none may not decode anything.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '' || weights.has(name)) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  // Done once per file, so the slowest, smallest settings are worth it.
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION });
}

interface Entry {
  version: string;
  /** null: the compressed form is no smaller, so the file goes out as it is. */
  byEncoding: Map<Encoding, Promise<Buffer | null>>;
}

/** Compressed copies of files, one version per path; a changed file replaces its entry. */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  get(path: string, stat: Stats, encoding: Encoding): Promise<Buffer | null> {
    if (stat.size > MAX_FILE_BYTES) return Promise.resolve(null);
    const version = `${stat.size}-${stat.mtimeMs}`;
    let entry = this.entries.get(path);
    if (entry?.version !== version) {
      entry = { version, byEncoding: new Map() };
      this.entries.set(path, entry);
    }
    let pending = entry.byEncoding.get(encoding);
    if (!pending) {
      pending = this.load(path, stat, encoding);
      entry.byEncoding.set(encoding, pending);
      const owner = entry;
      // A failed read is not remembered: the next request tries again.
      pending.catch(() => {
        if (owner.byEncoding.get(encoding) === pending) owner.byEncoding.delete(encoding);
      });
    }
    return pending;
  }

  private async load(path: string, stat: Stats, encoding: Encoding): Promise<Buffer | null> {
    const bytes = await readFile(path);
    // Rewritten since it was looked at: serve this request from the file instead.
    if (bytes.length !== stat.size) throw new Error(`${path} changed while being read`);
    const packed = await compress(bytes, encoding);
    return packed.length < bytes.length ? packed : null;
  }
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const value = Array.isArray(current) ? current.join(', ') : String(current ?? '');
  const fields = value.split(',').map((f) => f.trim().toLowerCase());
  if (fields.includes('*') || fields.includes(field.toLowerCase())) return;
  reply.header('vary', value.trim() === '' ? field : `${value}, ${field}`);
}

interface ServedFile {
  path: string;
  stat: Stats;
}

/**
 * Wires compression into the static file answers: `remember` is called from
 * @fastify/static's `setHeaders` with the file it is about to send, and `onSend`
 * swaps that answer's stream for the compressed bytes.
 */
export function staticCompression() {
  const files = new CompressedFiles();
  const served = new WeakMap<FastifyReply, ServedFile>();

  return {
    /** Compresses every text file under `root` ahead of its first request; a failure only logs. */
    async warm(root: string, log: (error: unknown, path: string) => void): Promise<void> {
      const names = await readdir(root, { recursive: true });
      await Promise.all(
        names.filter(isCompressible).map(async (name) => {
          const path = join(root, name);
          try {
            const stat = await statOf(path);
            if (!stat.isFile()) return;
            await Promise.all([files.get(path, stat, 'br'), files.get(path, stat, 'gzip')]);
          } catch (error) {
            log(error, path);
          }
        }),
      );
    },

    remember(reply: FastifyReply, path: string, stat: Stats): void {
      served.set(reply, { path, stat });
    },

    async onSend(reply: FastifyReply, payload: unknown): Promise<unknown> {
      const file = served.get(reply);
      if (!file) return payload;
      if (!isCompressible(file.path)) return payload;
      // Every answer for this address, 304 and ranges included, depends on the header.
      addVary(reply, 'Accept-Encoding');
      // A range or a 304 is about the file as it is; those stay @fastify/send's.
      if (reply.statusCode !== 200 || reply.hasHeader('content-encoding')) return payload;
      const encoding = chooseEncoding(reply.request.headers['accept-encoding']);
      if (encoding === null) return payload;
      let packed: Buffer | null;
      try {
        packed = await files.get(file.path, file.stat, encoding);
      } catch (error) {
        reply.log.warn({ err: error, path: file.path }, 'sending uncompressed');
        return payload;
      }
      if (packed === null) return payload;
      if (payload !== null && typeof payload === 'object' && 'destroy' in payload) {
        (payload as { destroy(): void }).destroy();
      }
      // The ETag stays the weak validator of the file: the coded copy is the same content.
      reply.removeHeader('accept-ranges');
      reply.header('content-encoding', encoding);
      reply.header('content-length', String(packed.length));
      return packed;
    },
  };
}
