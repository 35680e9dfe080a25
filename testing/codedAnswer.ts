// An HTTP answer as it came over the wire: Node's `fetch` would undo the content
// coding, and the tests of the precompressed copies need the bytes as sent.
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface CodedAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as sent, before any content coding is undone. */
  body: Buffer;
}

/** `method` (GET by default) on `origin` + `path`, with `headers`. */
export function sendRaw(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<CodedAnswer> {
  return new Promise((resolve, reject) => {
    request(`${origin}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** The body with its content coding (brotli or gzip) undone. */
export function decodedBody(answer: CodedAnswer): Buffer {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body);
  if (coding === 'gzip') return gunzipSync(answer.body);
  if (coding === undefined) return answer.body;
  throw new Error(`unexpected coding ${coding}`);
}
