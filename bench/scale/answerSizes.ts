// The size of a protocol answer as it crosses the network: plain, and in each encoding the server
// offers when asked (read from the socket, before any decoding).

import { request } from 'node:http';
import { formBody, formHeaders } from '../referenceServer';

export const ENCODINGS = ['identity', 'gzip', 'br'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Bytes of the answer body to a form posted with `Accept-Encoding: encoding`, and the encoding it came in. */
export function answerBytes(
  url: string,
  form: Record<string, string>,
  token: string,
  encoding: Encoding,
): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: 'POST', headers: { ...formHeaders(token), 'accept-encoding': encoding } },
      (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => resolve({ bytes, encoding: answer.headers['content-encoding'] ?? 'identity' }));
        answer.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(formBody(form));
  });
}
