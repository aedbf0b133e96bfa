// The four ranking lists: one loading and colouring scheme, differing by the table below in the
// half they show, the content of a row and where a tap leads.

import { shallowReactive } from 'vue';
import { field } from '../../shell/read';
import type { ScreenActions, ScreenController } from '../../shell/screen';
import { createListLoader, payloadRecords } from '../shared/listLoader';
import { listPolicies } from '../shared/listPolicies';
import { startYearList } from '../shared/yearEvent';
import { moduleScreen } from './analysisModules';
import { NO_GRADE, splitRanking, type RankingRecord } from './rankingRecords';

export interface RankingListKind {
  readonly shows: 'jt' | 'zgs';
  readonly rowContent: 'nameScoreGrade' | 'nameOnly';
  /** Whether a tap on an enterprise graded "无" is answered with a toast instead of opening it. */
  readonly ungradedTapToasts: boolean;
  readonly opens: 'enterpriseHealth' | 'moduleScreen';
}

/**
 * Keys are page names. `as const satisfies` checks each row against RankingListKind while keeping
 * the keys literal, so indexing with a page that has no row is a type error.
 */
export const rankingListKinds = {
  'ranking/ranking_jt': {
    shows: 'jt',
    rowContent: 'nameScoreGrade',
    ungradedTapToasts: true,
    opens: 'enterpriseHealth',
  },
  'ranking/ranking_zgs': {
    shows: 'zgs',
    rowContent: 'nameScoreGrade',
    ungradedTapToasts: true,
    opens: 'enterpriseHealth',
  },
  'ranking/ranking_frame_jt': { shows: 'jt', rowContent: 'nameOnly', ungradedTapToasts: false, opens: 'moduleScreen' },
  'ranking/ranking_frame_zgs': {
    shows: 'zgs',
    rowContent: 'nameOnly',
    ungradedTapToasts: false,
    opens: 'moduleScreen',
  },
} as const satisfies Readonly<Record<string, RankingListKind>>;

const ENTERPRISE_HEALTH = '../qyinfo/statistics';

export interface RankingListModel {
  readonly kind: RankingListKind;
  year: string;
  list: RankingRecord[];
  jt_rankingList: RankingRecord[];
  zgs_rankingList: RankingRecord[];
}

export interface RankingListActions extends ScreenActions {
  init(): void;
  goDetail(index: number): void;
}

/**
 * The view draws its rows from this array and `goDetail` indexes the same one, so a row's position
 * and a tap's index agree. If the first `zgs` record is fourth in `list`, its row and its tap
 * index are both 0.
 */
export function shownHalf(model: RankingListModel): RankingRecord[] {
  return model.kind.shows === 'jt' ? model.jt_rankingList : model.zgs_rankingList;
}

export function rankingListController(kind: RankingListKind): ScreenController<RankingListModel, RankingListActions> {
  return {
    pullToRefresh: true,
    rowList: true,
    // Shallow: a view updates when one of these fields is assigned, not when an array is pushed to
    // or a record is changed in place. New data must therefore arrive as new arrays.
    model: () =>
      shallowReactive({
        kind,
        year: listPolicies.ranking.startYear,
        list: [],
        jt_rankingList: [],
        zgs_rankingList: [],
      }),
    setup(ctx, model) {
      const { services, backend, params } = ctx;
      const loader = createListLoader(ctx, listPolicies.ranking);

      async function load(): Promise<void> {
        const answer = await loader.load(backend.getUnitRankingUrl(), [
          ['year', model.year],
          ['unitID', ''],
        ]);
        // The loader has already applied the failure rule for `failed`, and a `superseded` answer
        // may belong to a year no longer selected. Both leave the rows as they are.
        if (answer.status !== 'answered') return;
        const records = payloadRecords(field(answer.record, 'list'));
        // A payload that is not a list keeps the old rows, while an empty list replaces all three
        // arrays with empty ones.
        if (records !== undefined) Object.assign(model, splitRanking(records));
      }
      const init = (): void => void load();

      function target(): string | undefined {
        return kind.opens === 'enterpriseHealth' ? ENTERPRISE_HEALTH : moduleScreen(field(params, 'type'));
      }

      return {
        ready() {
          // The model is handed over because a picked year is written to `model.year` before
          // `init` runs, and `load` reads it from there when it builds the request.
          startYearList(ctx, listPolicies.ranking, model, init);
        },
        init,
        // `index` counts within the half shown, not within `list`. An index past its end, as
        // before the first answer, does nothing.
        goDetail(index) {
          const record = shownHalf(model)[index];
          if (record === undefined) return;
          if (kind.ungradedTapToasts && field(record, 'pj') === NO_GRADE) {
            services.toast('该企业暂无数据');
            return;
          }
          const page = target();
          // The opened screen keeps the year of this moment, so it gets a copy, not the list's record.
          if (page !== undefined) services.openWin(page, { ...record, year: model.year });
        },
      };
    },
  };
}
