/*
 * Runs checkBackend end to end over HTTP against servers that the tests start, and asserts on the
 * report it returns. A test may hand startBackend a Distortion that bends one endpoint's answer,
 * body or headers; the report must then blame that endpoint and nothing else. The exit code sorts
 * the outcomes: 0 for no problems, 1 for problems found, 2 with a fatal message when the check
 * could not go on. The last group calls urlWarnings directly and needs no server.
 */
import { describe, expect, it } from 'vitest';
import { slowTestBudget } from '../../server/test-budget';
import { demo, loginToken, post } from '../../server/test-support';
import { endpointPaths } from '../../src/shell/backend';
import { checkBackend, urlWarnings, type CheckSettings } from './check';
import { reportLines } from './report';
import { closedAddress, closedAfterEach, startBackend, type Answer, type Distortion } from './testing/backends';

const kept = closedAfterEach();

/**
 * Sets no bounds, so the defaults of checkBackend hold, among them the concurrency of 4 asserted
 * below. `more` is spread last and so can replace the password or add an app origin.
 */
const check = (url: string, more: Partial<CheckSettings> = {}) =>
  checkBackend({ url, user: demo.user, password: demo.password, year: '2021', ...more });

/**
 * Follows the names down from the answer: 'data', 'list' reads answer.data.list. It returns the
 * list itself and not a copy, so a change to an item changes the answer. The casts check nothing.
 */
const listAt = (answer: Answer, ...path: string[]): Answer[] =>
  path.reduce<unknown>((at, name) => (at as Answer)[name], answer) as Answer[];
/**
 * For an empty list this yields a fresh record that belongs to no answer. A distortion applied to
 * it is lost, and its case then fails for want of a reported problem.
 */
const firstOf = (answer: Answer, ...path: string[]): Answer => listAt(answer, ...path)[0] ?? {};

/**
 * Compared through arrayContaining, so the report may name further screens for the same field.
 */
const tabOne = ['ranking/ranking_jt', 'ranking/ranking_zgs'];

// Each check sends some forty requests to a server of its own: bounded by that work, not by the
// clock, since a loaded machine only makes it slower.
const aWhile = { timeout: slowTestBudget };

describe('the checker against the reference server', aWhile, () => {
  // The baseline for the cases below: the undistorted server must give no problem at all, or a
  // distorted run could not be pinned to its one endpoint.
  it('finds every field the screens read, a few requests at a time, and pages the projects to the end', async () => {
    const backend = kept(await startBackend());
    const report = await check(backend.url);
    expect(report.problems).toEqual([]);
    expect(report).toMatchObject({ exitCode: 0, fatal: null, warnings: [] });
    const asked = new Map(report.endpoints.map((row) => [row.endpoint, row]));
    // Every endpoint of the catalogue but the four that no screen requests.
    const unrequested = ['api/monthStatistics', 'api/unitlist', 'api/wagesData', 'api/gztData'];
    // The comparison works both ways. A path added to the catalogue fails here until the checker
    // requests it or it joins the list above.
    const requested = Object.values(endpointPaths).filter((path) => !unrequested.includes(path));
    expect([...asked.keys()].sort()).toEqual(requested.sort());
    // Two enterprises of each half; the trend for the total and for each of the three abilities.
    expect(asked.get('api/healthyData')?.requests).toBe(4);
    // Four enterprises times four trends each, the total and three abilities, make 16.
    expect(asked.get('api/yearStatistics')?.requests).toBe(16);
    expect(asked.get('api/yjxxList')?.requests).toBe(4);
    const token = await loginToken(backend.app);
    const firstPage = (await post(backend.app, '/api/qytzgList', { pageNo: '1' }, { token })).json<Answer>();
    // One request per page, with the page count taken from the server's own first answer, so the
    // demo data can grow without a change here. This extra request is not counted, since the
    // report is already built.
    expect(asked.get('api/qytzgList')?.requests).toBe((firstPage.data as { pages: number }).pages);
    // An upper bound only: it would also pass if the requests went out one by one.
    expect(backend.mostInFlight()).toBeLessThanOrEqual(4);
    for (const row of report.endpoints) expect(row.p95Ms).toBeGreaterThanOrEqual(row.p50Ms);
  });
});

describe('the checker against a backend that answers wrongly', aWhile, () => {
  // The callbacks work by changing the answer in place. What the arrows return is a by-product: 5
  // from an assignment, true from a delete.
  const rankingFirst = (change: (unit: Answer) => void): Distortion => ({
    path: 'api/unitRanking',
    answer: (answer) => change(firstOf(answer, 'list')),
  });
  // Each row holds the case's name, the distortion and the problem it must cause. `path` must
  // equal the reported path exactly, list index included, while `expected` and `got` are patterns
  // on the report's wording. A row with `raw` replaces status and body outright, so its problem
  // sits at "(the answer)" and not at a field.
  it.each<[string, Distortion, { path: string; expected: RegExp; got: RegExp; screens: string[] }]>([
    [
      'a grade as a number',
      rankingFirst((unit) => (unit.pj = 5)),
      { path: 'list[0].pj', expected: /^text$/, got: /^5$/, screens: tabOne },
    ],
    [
      'a grade nobody knows',
      rankingFirst((unit) => (unit.pj = 'Z')),
      { path: 'list[0].pj', expected: /a grade .*"无"/, got: /"Z"/, screens: tabOne },
    ],
    [
      'an enterprise without its name',
      rankingFirst((unit) => delete unit.unitname),
      {
        path: 'list[0].unitname',
        expected: /^text$/,
        got: /missing/,
        screens: [...tabOne, 'ranking/ranking_frame_jt'],
      },
    ],
    [
      'the ranking as a record',
      { path: 'api/unitRanking', answer: (answer) => (answer.list = { a: 1 }) },
      { path: 'list', expected: /^list$/, got: /a record/, screens: tabOne },
    ],
    [
      'a page count as a text',
      { path: 'api/qytzgList', answer: (answer) => ((answer.data as Answer).pages = '1') },
      { path: 'data.pages', expected: /^number$/, got: /"1"/, screens: ['tzg/tzg_frame'] },
    ],
    [
      'a project colour nobody knows',
      { path: 'api/qytzgList', answer: (answer) => (firstOf(answer, 'data', 'list').color = 'purple') },
      { path: 'data.list[0].color', expected: /colour word/, got: /"purple"/, screens: ['tzg/tzg_detail_frame'] },
    ],
    [
      'a warning list as a record',
      { path: 'api/yjxxList', answer: (answer) => (answer.data = { list: [] }) },
      { path: 'data', expected: /^list$/, got: /a record/, screens: ['ssyj/all', 'ssyj/tzgyj'] },
    ],
    [
      'a warning severity nobody knows',
      { path: 'api/yjxxList', answer: (answer) => (firstOf(answer, 'data').yjlx = '紫色') },
      { path: 'data[0].yjlx', expected: /colour word/, got: /"紫色"/, screens: ['ssyj/detail'] },
    ],
    [
      'a warning of another kind than the list asked for',
      { path: 'api/yjxxList', answer: (answer) => (firstOf(answer, 'data').type = '其他预警') },
      { path: 'data[0].type', expected: /预警"/, got: /"其他预警"/, screens: ['ssyj/yyzk'] },
    ],
    [
      'a hint coloured by a word where the screens take a mark name',
      { path: 'api/tsxxList', answer: (answer) => (firstOf(answer, 'data').yjlx = '红色') },
      { path: 'data[0].yjlx', expected: /colour-mark name/, got: /"红色"/, screens: ['tsxx/tsxx_detail'] },
    ],
    [
      'a hint without its title',
      { path: 'api/tsxxList', answer: (answer) => delete firstOf(answer, 'data').titlename },
      { path: 'data[0].titlename', expected: /^text$/, got: /missing/, screens: ['frame3'] },
    ],
    [
      'an ability score as a text',
      { path: 'api/healthyData', answer: (answer) => ((answer.healthyData as Answer).zcfz_score = '123') },
      { path: 'healthyData.zcfz_score', expected: /^number$/, got: /"123"/, screens: ['qyinfo/statistics_item'] },
    ],
    [
      'a health grade of an enterprise without figures',
      {
        path: 'api/healthyData',
        // The ranking case above expects a message that lists "无" among the valid grades, yet the
        // same word must be reported here. The two fields therefore need different sets of grades.
        answer: (answer) => (((answer.healthyData as Answer).flpjBzxxb as Answer).pjdj = '无'),
      },
      { path: 'healthyData.flpjBzxxb.pjdj', expected: /a grade/, got: /"无"/, screens: ['qyinfo/statistics'] },
    ],
    [
      'a trend without its values',
      { path: 'api/yearStatistics', answer: (answer) => delete answer.values },
      { path: 'values', expected: /^list$/, got: /missing/, screens: ['qyinfo/statistics'] },
    ],
    [
      'an age band without its count',
      { path: 'api/rslist', answer: (answer) => delete firstOf(answer, 'ages').value },
      { path: 'ages[0].value', expected: /number or null/, got: /missing/, screens: ['rsfx/statistics_rsfx'] },
    ],
    [
      'a salary figure as a list',
      { path: 'api/xzlist', answer: (answer) => ((answer.jxpj_two as Answer).qypjgz = [1]) },
      { path: 'jxpj_two.qypjgz', expected: /^number$/, got: /a list of 1/, screens: ['xcfx/statistics_xcfx'] },
    ],
    [
      'a refusal where the screens need figures',
      { path: 'api/gcgllist', answer: (answer) => Object.assign(answer, { code: 500, msg: '系统繁忙' }) },
      { path: 'code', expected: /^0/, got: /500 with msg "系统繁忙"/, screens: ['gcglfx/statistics_gcglfx'] },
    ],
    [
      'an answer that is not JSON',
      { path: 'api/zczllist', raw: { status: 200, body: '<html>maintenance</html>' } },
      { path: '(the answer)', expected: /JSON record/, got: /not JSON/, screens: ['zczlfx/statistics_zczlfx'] },
    ],
    [
      'a failure of the server',
      { path: 'api/dwtzlist', raw: { status: 502, body: '' } },
      { path: '(the answer)', expected: /JSON record/, got: /HTTP 502/, screens: ['dwtzfx/statistics_dwtzfx'] },
    ],
    [
      'a login answer without the enterprise of the user',
      {
        path: 'checklogin',
        // The login itself still succeeds, so the missing field is a problem with exit code 1,
        // unlike the refused logins further down, which are fatal with exit code 2.
        answer: (answer) => delete ((answer.userInfo as Answer).value as Answer).unitID,
      },
      { path: 'userInfo.value.unitID', expected: /^text$/, got: /missing/, screens: ['login'] },
    ],
  ])('names the endpoint, field and screens of %s', async (_case, distortion, wanted) => {
    const backend = kept(await startBackend([distortion]));
    const report = await check(backend.url);
    expect(report.exitCode).toBe(1);
    expect(report.problems.length).toBeGreaterThan(0);
    // Only the distorted endpoint is reported.
    expect(new Set(report.problems.map((problem) => problem.endpoint))).toEqual(new Set([distortion.path]));
    // Looked up by path because one distortion can cause several problems, for instance when the
    // endpoint is asked more than once.
    const problem = report.problems.find((candidate) => candidate.path === wanted.path);
    // The second argument prints the first three problems when the path is not found; a bare
    // "undefined" would not show what was reported instead.
    expect(problem, JSON.stringify(report.problems.slice(0, 3))).toBeDefined();
    expect(problem?.expected).toMatch(wanted.expected);
    expect(problem?.got).toMatch(wanted.got);
    expect(problem?.screens).toEqual(expect.arrayContaining(wanted.screens));
    const row = report.endpoints.find((candidate) => candidate.endpoint === distortion.path);
    // Holds only because every problem was just shown to belong to this endpoint. A case that
    // distorts two endpoints would break it.
    expect(row?.problems).toBe(report.problems.length);
  });

  it('tells a long run of like problems once they pass a few', async () => {
    const backend = kept(
      await startBackend([
        { path: 'api/unitRanking', answer: (answer) => listAt(answer, 'list').forEach((unit) => (unit.score = null)) },
      ]),
    );
    const report = await check(backend.url);
    const scoreProblems = report.problems.filter((problem) => /^list\[\d+\]\.score$/.test(problem.path));
    // Makes sure that the run is well past the five lines told in full. With 12 problems, the
    // report would give five lines and then "7 more".
    expect(scoreProblems.length).toBeGreaterThan(10);
    const lines = reportLines(report);
    expect(lines.filter((line) => /^api\/unitRanking list\[\d+\]\.score: /.test(line))).toHaveLength(5);
    expect(lines).toContain(`api/unitRanking list[].score: ${scoreProblems.length - 5} more problems like those above`);
  });
});

describe('the checker against a backend it cannot use', aWhile, () => {
  it('stops with exit 2 when the login is refused, saying so', async () => {
    const backend = kept(await startBackend());
    const report = await check(backend.url, { password: 'not the password' });
    expect(report).toMatchObject({ exitCode: 2, problems: [] });
    expect(report.fatal).toMatch(/^cannot log in as demo: the backend refuses \(.+\)$/);
    expect(reportLines(report).at(-1)).toBe(report.fatal);
  });

  it('stops with exit 2 when nothing answers at the address', async () => {
    const report = await check(await closedAddress());
    expect(report.exitCode).toBe(2);
    // The pattern stops at the colon because the rest is the network error's own message.
    expect(report.fatal).toMatch(/^cannot reach the backend: /);
  });

  it('stops with exit 2 when the login answer is no record', async () => {
    // The client gives up on the 404 status before parsing, so the body's text plays no part. An
    // answer did arrive, hence "cannot log in" and not "cannot reach".
    const backend = kept(await startBackend([{ path: 'checklogin', raw: { status: 404, body: 'Not Found' } }]));
    const report = await check(backend.url);
    expect(report.exitCode).toBe(2);
    expect(report.fatal).toBe('cannot log in as demo: the login was answered with HTTP 404');
  });
});

describe('the checker for an app hosted apart', aWhile, () => {
  const appOrigin = 'https://app.example.org';

  it('passes a server that lists the app origin in VARNHOLT_APP_ORIGINS', async () => {
    const backend = kept(await startBackend([], { appOrigins: [appOrigin] }));
    const report = await check(backend.url, { appOrigin });
    expect(report.problems).toEqual([]);
    // One preflight row per requested endpoint. The 13 recurs twice in the next test, and all
    // three change when the checker requests another endpoint.
    expect(report.endpoints.filter((row) => row.endpoint.endsWith('(preflight)'))).toHaveLength(13);
  });

  it('reports the refused preflight of every endpoint of a server without it, naming the missing header', async () => {
    const backend = kept(await startBackend());
    const report = await check(backend.url, { appOrigin });
    expect(report.exitCode).toBe(1);
    const preflights = report.problems.filter((problem) => problem.endpoint.endsWith('(preflight)'));
    expect(new Set(preflights.map((problem) => problem.endpoint)).size).toBe(13);
    expect(preflights).toContainEqual(
      expect.objectContaining({
        endpoint: 'api/unitRanking (preflight)',
        path: 'Access-Control-Allow-Origin',
        expected: expect.stringMatching(/^"https:\/\/app\.example\.org" \(CORS/),
        got: 'nothing',
        screens: expect.arrayContaining(tabOne),
      }),
    );
    // The answers themselves lack the header too: told once per endpoint.
    const answers = report.problems.filter((problem) => !problem.endpoint.endsWith('(preflight)'));
    // Exactly 13 although some endpoints are asked many times, and no field problems beside them:
    // Node's fetch does not enforce CORS, so the bodies are still read and checked.
    expect(answers.map((problem) => problem.path)).toEqual(Array(13).fill('Access-Control-Allow-Origin'));
  });

  it('names the token header when the preflight does not allow it', async () => {
    const withoutToken = (headers: Record<string, string>) => {
      // Overwrites the header only where it is present, so answers without it do not gain one.
      if (headers['access-control-allow-headers'] !== undefined)
        headers['access-control-allow-headers'] = 'Content-Type';
    };
    // The app origin is allowed here, which leaves the token header as the sole cause of a
    // problem.
    const backend = kept(
      await startBackend([{ path: 'api/healthyData', headers: withoutToken }], { appOrigins: [appOrigin] }),
    );
    const report = await check(backend.url, { appOrigin });
    expect(report.problems).toEqual([
      expect.objectContaining({
        endpoint: 'api/healthyData (preflight)',
        path: 'Access-Control-Allow-Headers',
        expected: expect.stringContaining('X-AUTH-TOKEN'),
        got: '"Content-Type"',
      }),
    ]);
  });
});

describe('a backend URL', () => {
  // The rows cover the edges of the loopback test: any IPv4 address starting with 127. counts, the
  // brackets of [::1] are stripped first, and HTTPS gives no warning whatever the address.
  it.each([
    ['http://10.0.0.5:8080/', true],
    ['http://backend.example.org/', true],
    ['http://127.0.0.1:8080/', false],
    ['http://127.8.0.1/', false],
    ['http://localhost:8080/', false],
    ['http://[::1]:8080/', false],
    ['https://10.0.0.5/', false],
  ])('%s warns of plain HTTP: %s', (url, warns) => {
    expect(urlWarnings(new URL(url))).toHaveLength(warns ? 1 : 0);
  });
});
