// An answer's body as the checker takes it: never more than a bound of bytes in memory, never
// nested deeper than a bound, and a body that stops coming told apart from one that is not JSON.

import { isRecord, type BackendRecord } from '../../src/shell/read';

export interface AnswerBounds {
  /** Bytes of one answer's body, after decoding its content coding. */
  readonly maxBytes: number;
  /** Levels of lists and records in one answer. */
  readonly maxDepth: number;
}

export type BodyOutcome = { readonly text: string } | { readonly failure: string };

/** The body's text, cut off unread once it passes the bound. */
export async function readBody(response: Response, { maxBytes }: AnswerBounds): Promise<BodyOutcome> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  const tooLong = { failure: `an answer of more than ${maxBytes} bytes (cut off there)` };
  if (declared > maxBytes) {
    await response.body?.cancel();
    return tooLong;
  }
  if (response.body === null) return { text: '' };
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { text: text + decoder.decode() };
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      await reader.cancel();
      return tooLong;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** Whether lists and records nest deeper than `maxDepth`, found without recursion. */
function nestsDeeper(value: unknown, maxDepth: number): boolean {
  const pending: Array<readonly [unknown, number]> = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [at, depth] = next;
    if (typeof at !== 'object' || at === null) continue;
    if (depth > maxDepth) return true;
    for (const inner of Object.values(at)) pending.push([inner, depth + 1]);
  }
  return false;
}

export type RecordOutcome = { readonly record: BackendRecord } | { readonly failure: string };

/** The record that a body holds, or what it holds instead. */
export function parseRecord(text: string, { maxDepth }: AnswerBounds): RecordOutcome {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { failure: 'an answer that is not JSON' };
  }
  if (!isRecord(body)) return { failure: 'JSON that is not a record' };
  if (nestsDeeper(body, maxDepth)) return { failure: `JSON nested deeper than ${maxDepth} levels` };
  return { record: body };
}
