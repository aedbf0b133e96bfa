/*
 * Runs the warning list controllers against a scripted host that records calls and lets a test
 * answer each request by hand. The first block repeats its cases for every page in
 * warningListTypes, covering the order of loading, refusals, empty answers and a changed year. The
 * later blocks look at how a record becomes a row and what a tap hands to the detail window. Rows
 * are read through warningRows, so loading and display are checked together.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedApp, type PendingRequest } from '../../platform/test/scriptedHost';
import { warningRows } from './listRows';
import { warningListController } from './warningList';
import { warningListTypes } from './warningKinds';

type WarningPage = keyof typeof warningListTypes;
const pages = Object.keys(warningListTypes) as WarningPage[];

/**
 * The kind is repeated inside xxsm, so a record that ends up with another record's text would
 * show. The unknown types let cases pass numbers and null where the backend normally sends words.
 */
const warning = (unitname: string, type: unknown, yjlx: unknown, extra: Record<string, unknown> = {}) => ({
  unitname,
  type,
  yjlx,
  xxsm: `${unitname}: ${String(type)}`,
  ...extra,
});
const warnings2021 = {
  code: 0,
  data: [warning('Sub Alder', '运营状况预警', '橙色', { id: 11 }), warning('Sub Birch', '薪酬预警', '红色')],
};
const warnings2020 = { data: [warning('Sub Cedar', '投转固预警', '黄色')] };

/**
 * Starts one list on a fresh app, leaving its first request open for the test to answer.
 */
function startList(page: WarningPage) {
  const app = new ScriptedApp();
  const screen = app.start(warningListController(warningListTypes[page]), { page });
  const open = () => app.openRequests('api/yjxxList');
  // Throws on zero or several open requests, so each use also asserts that the list has exactly
  // one load under way.
  const onlyRequest = (): PendingRequest => {
    const [only, ...more] = open();
    if (only === undefined || more.length > 0) throw new Error('expected one open request');
    return only;
  };
  const names = () => warningRows(screen.model.yjxxList).map((row) => row.name);
  return { app, screen, open, onlyRequest, names };
}

describe.each(pages)('%s', (page) => {
  // The call order matters: the first request leaves before the list starts listening for the
  // year, and so carries the starting year 2021. The type pair is expected to be absent for
  // 'ssyj/all', not sent empty.
  it('installs the refresh header, loads the first 15 of 2021 for its kind, then listens for the year', () => {
    const { screen, onlyRequest } = startList(page);
    expect(screen.calls().map((c) => c.op)).toEqual(['setRefreshHeader', 'showProgress', 'httpRequest', 'listenEvent']);
    const type = warningListTypes[page];
    expect(onlyRequest().request.form).toEqual([
      ['year', '2021'],
      ...(type === undefined ? [] : [['type', type]]),
      ['pageNo', '1'],
      ['pageSize', '15'],
    ]);
  });

  it('shows the records in the backend order, ending progress and then the refresh', async () => {
    const { app, screen, onlyRequest, names } = startList(page);
    await onlyRequest().respond(warnings2021);
    expect(names()).toEqual(['Sub Alder', 'Sub Birch']);
    // The last two calls are compared, so an answer that ended the refresh before hiding progress
    // would fail.
    expect(
      screen
        .calls()
        .slice(-2)
        .map((c) => c.op),
    ).toEqual(['hideProgress', 'endRefresh']);
    expect(app.progressVisible).toBe(false);
  });

  // The first load succeeds so that there are rows to lose; the bad answer then comes on a pull.
  // An object under data counts as no list even though it holds one, and the refusal's msg is not
  // shown.
  it.each([
    ['a failed request', null],
    ['a record without data', { code: 0 }],
    ['a data that is not a list', { data: { list: [] } }],
    ['a refusal without data', { code: 1, msg: 'refused' }],
  ])('%s keeps the rows and shows no message', async (_case, body) => {
    const { app, screen, onlyRequest, names } = startList(page);
    await onlyRequest().respond(warnings2021);
    screen.pullToRefresh();
    await (body === null ? onlyRequest().fail() : onlyRequest().respond(body));
    expect(names()).toEqual(['Sub Alder', 'Sub Birch']);
    expect(app.toastTexts()).toEqual([]);
    expect(app.progressVisible).toBe(false);
    expect(screen.refreshing).toBe(false);
  });

  // An empty array is a valid answer and clears the rows, unlike the unusable payloads above,
  // which keep them.
  it('shows the empty-list picture for an empty data', async () => {
    const { screen, onlyRequest } = startList(page);
    await onlyRequest().respond(warnings2021);
    screen.pullToRefresh();
    await onlyRequest().respond({ data: [] });
    expect(screen.model.yjxxList).toEqual([]);
  });

  // Picking 2020 while the 2021 load is still open leaves two requests in flight. The newer is
  // answered first and the older afterwards, so the late 2021 rows must be dropped instead of
  // overwriting Sub Cedar. The pull then shows that the picked year was kept in the model.
  it('pulls with its year and follows a picked year; the latest request decides', async () => {
    const { app, screen, open, onlyRequest, names } = startList(page);
    app.deliver('year', { year: '2020' });
    const [first, second] = open();
    expect([first?.formValue('year'), second?.formValue('year')]).toEqual(['2021', '2020']);
    await second?.respond(warnings2020);
    await first?.respond(warnings2021);
    expect(names()).toEqual(['Sub Cedar']);
    screen.pullToRefresh();
    expect(onlyRequest().formValue('year')).toBe('2020');
  });
});

describe('warning rows', () => {
  // Three Chinese colour words are translated to English names; other values pass through
  // unchanged, the number 3 and null included. The row colour depends on the resulting name, so
  // 'green' is coloured while the untranslated '绿色' is not.
  it.each([
    ['红色', 'red', '#FF0000'],
    ['橙色', 'orange', '#FFA500'],
    ['黄色', 'yellow', '#C7C77C'],
    ['绿色', '绿色', undefined],
    ['', '', undefined],
    ['green', 'green', '#008000'],
    ['red', 'red', '#FF0000'],
    [3, 3, undefined],
    [null, null, undefined],
  ])('yjlx %j becomes %j and colours the row %s', async (yjlx, name, colour) => {
    const { screen, onlyRequest } = startList('ssyj/all');
    await onlyRequest().respond({ data: [warning('Sub Alder', '薪酬预警', yjlx)] });
    expect(screen.model.yjxxList[0]?.yjlx).toBe(name);
    expect(warningRows(screen.model.yjxxList)[0]?.colour).toBe(colour);
  });

  it('a record without yjlx or type is shown uncoloured with an empty kind', async () => {
    const { screen, onlyRequest } = startList('ssyj/all');
    // The bare string is dropped from the payload, while the record lacking both fields still
    // makes a row.
    await onlyRequest().respond({ data: [{ unitname: 'Sub Elm' }, 'not a record'] });
    expect(screen.model.yjxxList).toEqual([{ unitname: 'Sub Elm' }]);
    expect(warningRows(screen.model.yjxxList)).toEqual([{ name: 'Sub Elm', kind: '', colour: undefined }]);
  });

  // A single '预警' is removed from the type, so '预警预警' keeps one. Text without it stays whole, and
  // the number 7 yields an empty kind.
  it.each([
    ['运营状况预警', '运营状况'],
    ['薪酬预警', '薪酬'],
    ['投转固预警', '投转固'],
    ['预警预警', '预警'],
    ['其他', '其他'],
    [7, ''],
  ])('the kind column of %j reads %j', async (type, kind) => {
    const { screen, onlyRequest } = startList('ssyj/all');
    await onlyRequest().respond({ data: [warning('Sub Alder', type, '红色')] });
    expect(warningRows(screen.model.yjxxList)[0]?.kind).toBe(kind);
  });
});

describe('tapping a warning', () => {
  it('opens ssyj/detail as the window "detail" with the record, its yjlx already a colour name', async () => {
    const { app, screen, onlyRequest } = startList('ssyj/xcyj');
    await onlyRequest().respond(warnings2021);
    screen.actions.goDetail(0);
    // Only rows 0 and 1 exist, so index 2 must open nothing; the one-element expectation below
    // would fail on a second window.
    screen.actions.goDetail(2);
    expect(app.callsOf('openWindow').map((c) => c.args[0])).toMatchObject([
      {
        name: 'detail',
        page: 'ssyj/detail',
        params: {
          unitname: 'Sub Alder',
          type: '运营状况预警',
          yjlx: 'orange',
          xxsm: 'Sub Alder: 运营状况预警',
          id: 11,
        },
      },
    ]);
  });
});
