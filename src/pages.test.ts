/*
 * Checks the page table behind `loadScreen` against a separately written list of subsystems and
 * their pages. Each subsystem's registry is imported directly and compared with its list, then the
 * same pages are requested through `loadScreen`, so a page assigned to the wrong subsystem shows
 * up. The remaining cases compare the complete identifier list and try identifiers that must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { loadScreen, pageIds, startPage } from './pages';
import type { ScreenDefinition } from './shell/screen';

type Registry = Readonly<Record<string, ScreenDefinition>>;

// Each subsystem's registry with the pages it must register: the page identifiers of the product.
const subsystems: ReadonlyArray<readonly [string, () => Promise<{ readonly screens: Registry }>, readonly string[]]> = [
  ['login', () => import('./shell/login/screens'), ['login']],
  ['main window', () => import('./shell/main/screens'), ['index', 'frame0', 'frame1', 'frame2']],
  [
    'ranking',
    () => import('./screens/ranking/screens'),
    [
      'ranking/ranking_jt',
      'ranking/ranking_zgs',
      'ranking/ranking_frame_jt',
      'ranking/ranking_frame_zgs',
      'ranking/ranking',
      'ranking/ranking_frame',
    ],
  ],
  [
    'alerts',
    () => import('./screens/alerts/screens'),
    [
      'ssyj/all',
      'ssyj/yyzk',
      'ssyj/xcyj',
      'ssyj/tzgyj',
      'ssyj/detail',
      'frame3',
      'tsxx/tsxx_detail',
      'tzg/tzg',
      'tzg/tzg_frame',
      'tzg/tzg_detail',
      'tzg/tzg_detail_frame',
    ],
  ],
  [
    'analysis',
    () => import('./screens/analysis/screens'),
    [
      'qyinfo/statistics',
      'qyinfo/statistics_item',
      'rsfx/statistics_rsfx',
      'xcfx/statistics_xcfx',
      'rzfx/statistics_rzfx',
      'dwtzfx/statistics_dwtzfx',
      'zczlfx/statistics_zczlfx',
      'gcglfx/statistics_gcglfx',
    ],
  ],
];

describe('the page registry', () => {
  it.each(subsystems)(
    'the %s subsystem registers exactly its pages, each reachable by its identifier',
    async (_name, load, pages) => {
      const { screens } = await load();
      expect(Object.keys(screens).sort()).toEqual([...pages].sort());
      // `toBe` compares identity: both routes import the same module, so they must yield the very
      // same definition object.
      for (const page of pages) expect(await loadScreen(page)).toBe(screens[page]);
    },
  );

  it('lists every registered page and no other', () => {
    // Duplicates are kept by `flatMap`, so a page listed under two subsystems also fails here.
    expect([...pageIds].sort()).toEqual(subsystems.flatMap(([, , pages]) => pages).sort());
    expect(pageIds).toContain(startPage);
  });

  // `toString` and `__proto__` exist on every plain object through its prototype; only an own-key
  // check turns them into unknown pages with this message.
  it.each(['', 'ranking/unknown', 'toString', '__proto__', '../index'])('refuses the unknown page %j', async (page) => {
    await expect(loadScreen(page)).rejects.toThrow(`No screen is registered for the page "${page}"`);
  });
});
