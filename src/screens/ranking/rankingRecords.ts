// The yearly ranking as the lists read it: each record keeps every field the backend sent, gains
// the colour of its grade, and falls into the group-company or the subsidiary half.

import type { ColourMark } from '../../shell/colourMark';
import { field, type BackendRecord } from '../../shell/read';
import { groupCompanyNames } from '../../shared/groupCompanies';

export type RankingRecord = BackendRecord & { readonly color: ColourMark };

export const NO_GRADE = '无';

/** The colour of a grade; a grade that is not text has none. */
export function setColorClass(grade: unknown): ColourMark {
  if (typeof grade !== 'string' || grade === NO_GRADE) return 'none';
  if (grade.includes('A') || grade.includes('B')) return 'green';
  if (grade.includes('C-')) return 'orange';
  if (grade.includes('C')) return 'yellow';
  return 'red';
}

function isGroupCompany(record: BackendRecord): boolean {
  const name = field(record, 'unitname');
  return typeof name === 'string' && groupCompanyNames.includes(name);
}

export interface SplitRanking {
  readonly list: RankingRecord[];
  readonly jt_rankingList: RankingRecord[];
  readonly zgs_rankingList: RankingRecord[];
}

/** Colours and splits the records in the backend's order, which is the ranking order, in one pass. */
export function splitRanking(records: readonly BackendRecord[]): SplitRanking {
  const split = {
    list: [] as RankingRecord[],
    jt_rankingList: [] as RankingRecord[],
    zgs_rankingList: [] as RankingRecord[],
  };
  for (const record of records) {
    const ranked: RankingRecord = { ...record, color: setColorClass(field(record, 'pj')) };
    split.list.push(ranked);
    (isGroupCompany(ranked) ? split.jt_rankingList : split.zgs_rankingList).push(ranked);
  }
  return split;
}
