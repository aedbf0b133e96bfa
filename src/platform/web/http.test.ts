/*
 * Exercises the form encoding and the sender of `./http` without a network: `createHttpSender`
 * takes its fetch as an argument, so each test passes a function that answers as the case needs.
 * The sender tests share one request and look at the outcome, which holds either a record or an
 * error text. Failures are expected as resolved outcomes, not as rejections, so a caller can await
 * the sender without a catch. The time-out test alone swaps in fake timers and fires the limit by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../shell/host';
import { createHttpSender, FORM_CONTENT_TYPE, formBody } from './http';

/**
 * The form fields cover the encoding's edge cases: an empty value, a value with a space, `&` and
 * `=`, and a name outside ASCII.
 */
const request: HttpRequest = {
  url: 'http://backend.test/api/unitRanking',
  method: 'POST',
  headers: { 'X-AUTH-TOKEN': 'tok' },
  form: [
    ['year', '2021'],
    ['captcha', ''],
    ['LOGINID', 'a b&c=d'],
    ['名称', '企业'],
  ],
};

describe('formBody', () => {
  it('keeps the order of the fields, sends empty values and encodes reserved characters', () => {
    const body = formBody(request.form);
    expect(body).toBe('year=2021&captcha=&LOGINID=a+b%26c%3Dd&%E5%90%8D%E7%A7%B0=%E4%BC%81%E4%B8%9A');
    // Parsing the body back must give the same pairs in the same order, which proves that the
    // escaped `&` and `=` did not split the LOGINID field.
    expect([...new URLSearchParams(body)]).toEqual(request.form);
  });
});

describe('createHttpSender', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the form with the given headers and the form content type', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () => new Response('{"code":0}', { status: 200 }));
    const outcome = await createHttpSender(fetchImpl)(request);
    expect(outcome).toEqual({ record: { code: 0 } });
    const [url, init] = fetchImpl.mock.calls[0] ?? [];
    expect(url).toBe(request.url);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'X-AUTH-TOKEN': 'tok', 'Content-Type': FORM_CONTENT_TYPE });
    expect(init?.body).toBe(formBody(request.form));
  });

  // Each row makes its Response inside a function, because a body can be read only once. The HTTP
  // 500 row carries a valid JSON object on purpose: the status decides before the body is looked
  // at.
  const noRecord: Array<[string, () => Promise<Response>]> = [
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['HTTP 500 with a JSON object', async () => new Response('{"code":0}', { status: 500 })],
    ['HTTP 404', async () => new Response('not here', { status: 404 })],
    ['a JSON array', async () => new Response('[1,2]', { status: 200 })],
    ['JSON null', async () => new Response('null', { status: 200 })],
    ['a JSON text', async () => new Response('"ok"', { status: 200 })],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    ['an empty body', async () => new Response('', { status: 200 })],
  ];

  it.each(noRecord)('gives no record but an error for %s', async (_case, answer) => {
    const outcome = await createHttpSender(answer)(request);
    expect(outcome.record).toBeUndefined();
    expect(outcome.error).toEqual(expect.any(String));
    expect(outcome.tooLarge).toBeUndefined();
  });

  it('says when the backend refused the request for its size, whatever the body', async () => {
    const refusal = '{"statusCode":413,"code":"FST_ERR_CTP_BODY_TOO_LARGE","message":"Request body is too large"}';
    const outcome = await createHttpSender(async () => new Response(refusal, { status: 413 }))(request);
    expect(outcome).toEqual({ error: expect.any(String), tooLarge: true });
  });

  it('gives up after the time-out and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This fetch never answers; like the real one, it rejects when its signal aborts, and that
    // rejection is what lets the sender finish.
    const fetchImpl: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const pending = createHttpSender(fetchImpl, 30_000)(request);
    // One millisecond short of the limit the request must still be running; 29,999 + 1 then
    // reaches 30,000 exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(await pending).toEqual({ error: 'no answer within 30000 ms' });
  });

  it('never puts the token or the form into the error text', async () => {
    const outcome = await createHttpSender(async () => new Response('x', { status: 502 }))(request);
    expect(outcome.error).not.toMatch(/tok|2021|LOGINID/);
  });
});
