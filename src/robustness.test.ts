// Every screen against arbitrary backend answers: wrong types, nulls, missing fields, nested junk,
// long lists, "0" and 0, empty texts. Whatever arrives and in whatever order, no exception escapes,
// the progress indicator and the refresh state always end, and the model keeps its shape.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { slowTestBudget } from '../server/test-budget';
import { ScriptedApp, settle, type ScriptedScreen } from './platform/test/scriptedHost';
import { isRecord } from './shell/read';
import type { ScreenActions, ScreenDefinition } from './shell/screen';

/**
 * Awaited at the top level because `it.each` needs the full table of screens while the tests are
 * being collected, before any of them runs.
 */
const registries = await Promise.all([
  import('./shell/login/screens'),
  import('./shell/main/screens'),
  import('./screens/ranking/screens'),
  import('./screens/alerts/screens'),
  import('./screens/analysis/screens'),
]);
/**
 * Pairs of page name and definition: `it.each` spreads each pair into the test's two arguments,
 * and `%s` puts the page name in its title.
 */
const screens: ReadonlyArray<readonly [string, ScreenDefinition]> = registries.flatMap((r) =>
  Object.entries(r.screens),
);

// Field names that some screen reads, so generated records hit real code paths as well as junk.
const fieldNames = [
  'code',
  'msg',
  'list',
  'data',
  'pages',
  'token',
  'userInfo',
  'value',
  'unitID',
  'healthyData',
  'titles',
  'values',
  'flpjBzxxb',
  'pjdj',
  'pjsy',
  'totalscore',
  'zhEntity',
  'jzcsyl',
  'yszkzl',
  'zbbzzzl',
  'zcfzl',
  'zcfz_score',
  'yynl_score',
  'ylnl_score',
  'zcfz_jbzblist',
  'zcfz_xzzblist',
  'yynl_jbzblist',
  'yynl_xzzblist',
  'ylnl_jbzblist',
  'ylnl_xzzblist',
  'title',
  'jblist',
  'sexlist',
  'edulist',
  'ages',
  'jxpj_one',
  'jxpj_two',
  'rzfslist',
  'zflxfslist',
  'jdlist',
  'qylist',
  'zlfslist',
  'zffslist',
  'xmlblist',
  'xmztlist',
  'name',
  'NAME',
  'count',
  'amount',
  'unitid',
  'unitname',
  'score',
  'pj',
  'year',
  'type',
  'yjlx',
  'yjdj',
  'color',
  'xxsm',
  'id',
  'h',
  'mainh',
  '__proto__',
  'constructor',
  'length',
  '',
] as const;

/**
 * The constants make the awkward values frequent, such as both forms of zero, blank texts and
 * null, which the free generators would seldom hit. `fc.double()` may also yield NaN and the
 * infinities.
 */
const scalar = fc.oneof(
  fc.constantFrom(0, '0', 1, -1, '', ' ', '无', 'A', 'C-', 2021, '2021', null, true, false, Number.NaN, 1e308),
  fc.string({ maxLength: 12 }),
  fc.double(),
  fc.integer(),
);

/**
 * `value` and `record` refer to each other, so the nesting has no fixed limit; the small depth
 * size makes deep nesting unlikely. `scalar` must stay first: with cross-shrinking, a failing case
 * is reduced towards the first alternative.
 */
const junk = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.constant(undefined),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(tie('record'), { maxLength: 30 }),
    tie('record'),
  ),
  record: fc.dictionary(fc.constantFrom(...fieldNames), tie('value'), { maxKeys: 8 }),
}));

// The top-level fields that carry a screen's payload.
const payloadFields = [
  'list',
  'data',
  'pages',
  'token',
  'userInfo',
  'healthyData',
  'titles',
  'values',
  'jblist',
  'sexlist',
  'edulist',
  'ages',
  'jxpj_one',
  'jxpj_two',
  'rzfslist',
  'zflxfslist',
  'jdlist',
  'qylist',
  'zlfslist',
  'zffslist',
  'xmlblist',
  'xmztlist',
] as const;

/** An answer body: mostly records with an envelope, sometimes anything at all. */
const answerBody = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.constantFrom(0, '0'),
        fc.dictionary(fc.constantFrom(...payloadFields), junk.value, { minKeys: 1, maxKeys: 6 }),
      )
      .map(([code, payload]) => ({ ...payload, code })),
  },
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.constantFrom(0, '0', 1, '1', null, 'x'), junk.record)
      .map(([code, rest]) => ({ ...rest, code })),
  },
  { weight: 1, arbitrary: junk.value },
  {
    weight: 1,
    arbitrary: fc
      .array(fc.record({ unitname: scalar, pj: scalar, score: scalar }), { minLength: 100, maxLength: 300 })
      .map((list) => ({ code: 0, list, data: list })),
  },
);

/**
 * `as const` keeps each `kind` a literal type, which lets the switch in `play` narrow a step to
 * its own fields. The tap index runs from -2 to 40, so it also falls before the start of a list
 * and past the end of a short one.
 */
const step = fc.oneof(
  fc.record({ kind: fc.constant('answer' as const), body: answerBody }),
  fc.record({ kind: fc.constant('fail' as const) }),
  fc.record({ kind: fc.constant('pull' as const) }),
  fc.record({ kind: fc.constant('scroll' as const) }),
  fc.record({ kind: fc.constant('year' as const), year: scalar }),
  fc.record({ kind: fc.constant('tap' as const), index: fc.integer({ min: -2, max: 40 }) }),
);

type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;

/**
 * Three cases: no parameters at all, arbitrary junk, and records with plausible fields whose unit
 * and year may still be of a wrong type.
 */
const startParams = fc.oneof(
  fc.constant(undefined),
  junk.record,
  fc.record({
    h: fc.constantFrom(70, 94),
    mainh: fc.constantFrom(650, 700),
    type: fc.constantFrom('rsfx', 'xcfx', 'gcglfx', 'bogus', ''),
    unitid: scalar,
    unitname: scalar,
    year: scalar,
    title: fc.constantFrom('企业偿债能力', '企业营运能力', '企业盈利能力', '其他'),
  }),
);

type AnyScreen = ScriptedScreen<Record<string, unknown>, ScreenActions & Record<string, unknown>>;

/** What a model field is: the kind a screen must keep whatever the backend says. */
function kindOf(value: unknown): string {
  // Tested before `isRecord`, so an array counts as a list whatever that check makes of arrays.
  if (Array.isArray(value)) return 'list';
  if (isRecord(value)) return 'record';
  if (value === undefined || value === null) return 'empty';
  // Text, numbers and booleans share one kind: a field going from "0" to 0 keeps its shape, and so
  // does one that becomes NaN or an empty text.
  return 'scalar';
}

/**
 * Looks at top-level fields only. The result holds kind names, not references, so later changes to
 * the model cannot alter a shape taken earlier.
 */
const shapeOf = (model: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(model).map(([key, value]) => [key, kindOf(value)]));

function keepsShape(before: Record<string, string>, after: Record<string, string>): boolean {
  // Compares names in order, so a field added, removed or moved fails.
  if (Object.keys(before).join() !== Object.keys(after).join()) return false;
  // A field that began empty may become anything; any other keeps its kind or turns empty. From
  // `list: 'list', info: 'empty'`, the shape `list: 'empty', info: 'record'` passes, while `list:
  // 'scalar'` fails.
  return Object.entries(before).every(
    ([key, kind]) => kind === 'empty' || after[key] === kind || after[key] === 'empty',
  );
}

function call(screen: AnyScreen, name: string, ...args: unknown[]): void {
  // The same steps run on every screen, so an action that a screen lacks is skipped. A promise the
  // action returns is not awaited; its rejection reaches the `unhandledRejection` listener
  // instead.
  const action = screen.actions[name];
  if (typeof action === 'function') (action as (...values: unknown[]) => unknown)(...args);
}

async function play(screen: AnyScreen, app: ScriptedApp, item: Step): Promise<void> {
  // Answers go to the first open request only. The others stay open, so later taps, pulls and year
  // changes happen while they are pending.
  const next = app.openRequests()[0];
  switch (item.kind) {
    case 'answer':
      if (next) await next.respond(item.body);
      return;
    case 'fail':
      if (next) await next.fail();
      return;
    case 'pull':
      // Pulling makes sense only once the screen has installed a refresh header.
      if (screen.calls('setRefreshHeader').length > 0) screen.pullToRefresh();
      return;
    case 'scroll':
      screen.scrollToBottom(0);
      return;
    case 'year':
      app.deliver('year', { year: item.year });
      return;
    case 'tap':
      call(screen, 'goDetail', item.index);
      if (typeof screen.actions.login === 'function') {
        // Assigning a field the model lacks would change its shape and fail the final check, so a
        // screen with a `login` action must already have both.
        Object.assign(screen.model, { account: 'demo', password: 'secret' });
        call(screen, 'login');
      }
      return;
  }
}

describe('every screen under arbitrary answers', () => {
  const escaped: unknown[] = [];
  const onEscape = (error: unknown): void => {
    escaped.push(error);
  };
  beforeEach(() => {
    escaped.length = 0;
    // Added and removed with the same function reference; otherwise listeners would pile up from
    // test to test.
    process.on('unhandledRejection', onEscape);
  });
  afterEach(() => {
    process.off('unhandledRejection', onEscape);
  });

  it.each(screens)(
    '%s',
    async (page, definition) => {
      await fc.assert(
        fc.asyncProperty(
          startParams,
          fc.array(step, { maxLength: 12 }),
          fc.array(answerBody, { maxLength: 3 }),
          async (params, steps, lastAnswers) => {
            // A new app for each run, so no open request or model carries over.
            const app = new ScriptedApp();
            const screen = app.start(definition, {
              page,
              ...(params === undefined ? {} : { params }),
            }) as unknown as AnyScreen;
            await settle();
            // Taken after the start has settled but before any request is answered: this is the
            // shape that every later answer must preserve.
            const shape = shapeOf(screen.model);
            for (const item of steps) await play(screen, app, item);
            // Answer whatever is still open, the oldest first; then nothing may be left loading.
            for (let open = app.openRequests(); open.length > 0; open = app.openRequests()) {
              // Once the prepared bodies run out, requests fail: with three bodies and five
              // requests, the last two fail. A generated body that is itself `undefined` counts as
              // a failure too. The loop ends only if a screen stops sending new requests after
              // failures.
              const body = lastAnswers.pop();
              await (body === undefined ? open[0]?.fail() : open[0]?.respond(body));
            }
            await settle();
            // Unhandled rejections are reported after the microtask queue drains.
            await new Promise((resolve) => setImmediate(resolve));
            expect(escaped).toEqual([]);
            expect(app.progressVisible).toBe(false);
            expect(screen.refreshing).toBe(false);
            // The second argument is the failure message: it prints both shapes, so the field that
            // changed kind can be found.
            expect(keepsShape(shape, shapeOf(screen.model)), JSON.stringify([shape, shapeOf(screen.model)])).toBe(true);
          },
        ),
        { numRuns: 60 },
      );
      // Bounded by the number of runs above; a busy machine only makes it slower: the slow tests' budget.
    },
    slowTestBudget,
  );
});
