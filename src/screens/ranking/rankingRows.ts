// What a ranking list shows: its half of the ranking as rows, and the empty-list picture when the
// whole response held no record (tested on `list`, not on the half). A row's texts are built as the
// row is, so a ranking of thousands costs the texts of the rows in view.

import { colourOf } from '../../shell/colourMark';
import { field, showText } from '../../shell/read';
import { ONE_LINE_ROW_PX, ROW_WITH_DETAILS_PX } from '../shared/rowHeights';
import { shownHalf, type RankingListModel } from './rankingList';
import { NO_GRADE, type RankingRecord } from './rankingRecords';

export interface RankingRow {
  readonly name: string;
  /** Score and grade, on the tab-1 lists only. */
  readonly details?: {
    readonly score: string;
    readonly grade: string;
    readonly gradeColour: string | undefined;
  };
}

export interface RankingListView {
  /** The records of the half shown, one for each row. */
  readonly records: readonly RankingRecord[];
  /** What the row of a record shows. */
  readonly row: (record: RankingRecord) => RankingRow;
  /** How tall a row is drawn. */
  readonly rowPx: number;
  readonly empty: boolean;
}

export function gradeText(grade: unknown): string {
  if (grade === NO_GRADE) return NO_GRADE;
  return typeof grade === 'string' ? `${grade}级企业` : '';
}

function rowOf(record: RankingRecord, withDetails: boolean): RankingRow {
  const name = showText(field(record, 'unitname'));
  if (!withDetails) return { name };
  return {
    name,
    details: {
      score: `得分：${showText(field(record, 'score'))}`,
      grade: gradeText(field(record, 'pj')),
      gradeColour: colourOf(record.color),
    },
  };
}

export function rankingListView(model: RankingListModel): RankingListView {
  const withDetails = model.kind.rowContent === 'nameScoreGrade';
  return {
    records: shownHalf(model),
    row: (record) => rowOf(record, withDetails),
    rowPx: withDetails ? ROW_WITH_DETAILS_PX : ONE_LINE_ROW_PX,
    empty: model.list.length === 0,
  };
}
