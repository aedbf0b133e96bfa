// The lists only show the records the backend sent: a model holds them as plain data, so that an
// answer of thousands of records is not made reactive record by record, while a new answer still
// replaces what the view shows.

import { describe, expect, it } from 'vitest';
import { isProxy, watch } from 'vue';
import { ScriptedApp } from '../platform/test/scriptedHost';
import { hintList } from './alerts/hintList';
import { progressList } from './alerts/progressList';
import { warningListController } from './alerts/warningList';
import { rankingListController, rankingListKinds, shownHalf } from './ranking/rankingList';

const record = (n: number) => ({ unitname: `Sub Alder ${n}`, titlename: `Hint ${n}`, xmname: `Project ${n}`, pj: 'A' });
const records = (count: number) => Array.from({ length: count }, (_, at) => record(at + 1));

const pages = (count: number) => ({ code: 0, data: { pages: 1, list: records(count) } });

/** Each list: its request, its answer of `count` records, and how it starts, reloads and shows them. */
const lists = [
  {
    name: 'the subsidiaries ranking',
    path: 'api/unitRanking',
    answer: (count: number) => ({ code: 0, list: records(count) }),
    start(app: ScriptedApp) {
      const page = 'ranking/ranking_zgs';
      const screen = app.start(rankingListController(rankingListKinds[page]), { page });
      return { pull: () => screen.pullToRefresh(), shown: () => shownHalf(screen.model) };
    },
  },
  {
    name: 'the warnings',
    path: 'api/yjxxList',
    answer: (count: number) => ({ code: 0, data: records(count) }),
    start(app: ScriptedApp) {
      const screen = app.start(warningListController(undefined), { page: 'ssyj/all' });
      return { pull: () => screen.pullToRefresh(), shown: () => screen.model.yjxxList };
    },
  },
  {
    name: 'the hints',
    path: 'api/tsxxList',
    answer: (count: number) => ({ code: 0, data: records(count) }),
    start(app: ScriptedApp) {
      const screen = app.start(hintList, { page: 'frame3' });
      return { pull: () => screen.pullToRefresh(), shown: () => screen.model.tsxxList };
    },
  },
  {
    name: 'the projects',
    path: 'api/qytzgList',
    answer: pages,
    start(app: ScriptedApp) {
      const screen = app.start(progressList, { page: 'tzg/tzg_frame' });
      return { pull: () => screen.pullToRefresh(), shown: () => screen.model.list };
    },
  },
] as const;

describe('records a list shows', () => {
  it.each(lists)('are plain data in $name, and a reload replaces them', async (list) => {
    const app = new ScriptedApp();
    const { pull, shown: shownNow } = list.start(app);
    const seen: number[] = [];
    const stop = watch(
      () => shownNow().length,
      (length) => seen.push(length),
    );
    await app.request(list.path).respond(list.answer(3));
    const shown = shownNow();
    expect(shown).toHaveLength(3);
    expect(shown.some(isProxy)).toBe(false);
    expect(isProxy(shown)).toBe(false);

    pull();
    await app.request(list.path).respond(list.answer(2));
    await Promise.resolve();
    expect(shownNow()).toHaveLength(2);
    expect(seen.at(-1)).toBe(2);
    stop();
  });
});
