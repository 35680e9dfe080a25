// One HTTPS exchange that trusts only the test authority and checks the server's
// certificate for `servername`, as a phone that installed that authority does.
import { request, type RequestOptions } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';

export interface TextAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export type HttpsTextOptions = Required<
  Pick<RequestOptions, 'host' | 'port' | 'path' | 'ca' | 'servername'>
> &
  Pick<RequestOptions, 'method' | 'headers'> & { body?: string };

export function httpsText({ body, ...options }: HttpsTextOptions): Promise<TextAnswer> {
  return new Promise((resolve, reject) => {
    request(options, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    })
      .on('error', reject)
      .end(body);
  });
}
