/*
 * Checks the backend client from two sides: against the reference server, and against a scripted
 * host that records what is sent. In the first test the scripted host holds each request open
 * while its headers and form are replayed to the server, and the server's reply is then handed
 * back as the host's answer. The `postForm` tests need no server: they read the open request, or
 * settle it by hand, to pin down the token header, the form encoding and the outcome delivered.
 */
import { describe, expect, it } from 'vitest';
import { apiPaths, loginToken, testApp } from '../../server/test-support';
import type { ScriptedApp } from '../platform/test/scriptedHost';
import { createBackendClient, type EndpointAccessor } from './backend';
import { contextOn } from '../platform/test/contextOn';
import { field } from './read';

describe('the client against the reference server', () => {
  it('reaches every endpoint the server serves, each at the base address followed by its path', async () => {
    const server = await testApp();
    const base = 'https://supervision.example:8443/app/';
    const { app, ctx } = contextOn('ranking/ranking_jt');
    // The token has to be stored before the loop, because `postForm` reads it from the local store
    // for each request that is not a login.
    app.localStore.values.set('token', await loginToken(server));
    const client = createBackendClient(ctx.host, base);
    // The client holds the address accessors and `postForm` in one object; dropping `postForm`
    // leaves the functions that can be called without arguments for an address.
    const accessors = Object.keys(client).filter((name): name is EndpointAccessor => name !== 'postForm');

    const reached: Array<{ path: string; status: number; code: unknown }> = [];
    for (const accessor of accessors) {
      const address = client[accessor]();
      expect(address.startsWith(base)).toBe(true);
      // The base has a path of its own, `app/`, which is cut off here: the server is asked for
      // `/api/unitlist`, not `/app/api/unitlist`.
      const path = address.slice(base.length);
      // Not awaited yet: the promise settles once the host answers, which happens further down, so
      // awaiting it here would block the loop.
      const answered = client.postForm(
        address,
        [
          ['unitID', 'QY001'],
          ['year', 2021],
        ],
        accessor === 'getLogin',
      );
      const { request } = app.request(address);
      const reply = await server.inject({
        method: 'POST',
        url: `/${path}`,
        headers: { ...request.headers, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: new URLSearchParams(request.form.map(([name, value]) => [name, value])).toString(),
      });
      await app.request(address).respond(reply.json());
      reached.push({ path, status: reply.statusCode, code: field(await answered, 'code') });
    }
    await server.close();

    // Comparing the whole sorted lists fails in both directions: for an accessor whose path the
    // server does not list, and for a listed path that no accessor reaches.
    expect(reached.map((r) => r.path).sort()).toEqual(['checklogin', ...apiPaths].sort());
    for (const r of reached) expect(r, r.path).toMatchObject({ status: 200, code: expect.any(Number) });
  });
});

// The header is sent in every case, empty when there is no token to give: on a login even if one
// is stored, with nothing stored, and when the stored value is not a string.
describe('postForm', () => {
  it.each([
    { stored: 'tok-1', isLogin: true, header: '' },
    { stored: 'tok-1', isLogin: false, header: 'tok-1' },
    { stored: undefined, isLogin: false, header: '' },
    { stored: true, isLogin: false, header: '' },
  ])('token $stored on a request with isLogin $isLogin sends the header "$header"', ({ stored, isLogin, header }) => {
    const { app, ctx } = contextOn('ranking/ranking_jt');
    if (stored !== undefined) app.localStore.values.set('token', stored);
    // The request is left unanswered. `postForm` reaches the host before its first await, so the
    // request can be inspected right after the call.
    void ctx.backend.postForm(ctx.backend.getLogin(), [], isLogin);
    const request = app.request('checklogin');
    expect(request.request.headers).toEqual({ 'X-AUTH-TOKEN': header });
    expect(request.request.method).toBe('POST');
  });

  // Fails if the client keeps the token it first read, as it would then go on sending the old one
  // after a new login.
  it('reads the token when each request is sent', () => {
    const { app, ctx } = contextOn('ranking/ranking_jt');
    app.localStore.values.set('token', 'before');
    void ctx.backend.postForm(ctx.backend.getUnitRankingUrl(), [], false);
    app.localStore.values.set('token', 'after');
    void ctx.backend.postForm(ctx.backend.getUnitRankingUrl(), [], false);
    expect(app.openRequests('api/unitRanking').map((r) => r.token)).toEqual(['before', 'after']);
  });

  it('sends numbers and texts alike, in order, and keeps empty values', () => {
    const { app, ctx } = contextOn('ranking/ranking_jt');
    void ctx.backend.postForm(
      ctx.backend.getUnitRankingUrl(),
      [
        ['year', 2021],
        ['unitID', ''],
        ['pageNo', 1],
      ],
      false,
    );
    void ctx.backend.postForm(
      ctx.backend.getUnitRankingUrl(),
      [
        ['year', '2021'],
        ['unitID', ''],
        ['pageNo', '1'],
      ],
      false,
    );
    // Both requests are still open and come in the order sent, so the first form is the one given
    // numbers.
    const [asNumbers, asTexts] = app.openRequests('api/unitRanking').map((r) => r.request.form);
    expect(asNumbers).toEqual([
      ['year', '2021'],
      ['unitID', ''],
      ['pageNo', '1'],
    ]);
    expect(asTexts).toEqual(asNumbers);
  });

  // A host failure and a JSON array both end as `undefined`, without a rejection, so callers have
  // one case to handle when there is no record.
  it.each<{ answer: string; settle: (r: ReturnType<ScriptedApp['request']>) => Promise<void>; outcome: unknown }>([
    { answer: 'a record', settle: (r) => r.respond({ code: 0, list: [] }), outcome: { code: 0, list: [] } },
    { answer: 'a failure', settle: (r) => r.fail(), outcome: undefined },
    { answer: 'a body that is not an object', settle: (r) => r.respond([1, 2]), outcome: undefined },
  ])('delivers $answer as its outcome and shows nothing', async ({ settle, outcome }) => {
    const { app, ctx } = contextOn('ranking/ranking_jt');
    const delivered = ctx.backend.postForm(ctx.backend.getUnitRankingUrl(), [], false);
    await settle(app.request('api/unitRanking'));
    await expect(delivered).resolves.toEqual(outcome);
    // The request is the sole host call: telling the user about a failure is left to the caller.
    expect(app.calls.map((c) => c.op)).toEqual(['httpRequest']);
  });
});
