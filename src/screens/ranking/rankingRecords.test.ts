/*
 * Checks the pure functions behind the lists, without a host: grade to colour, grade to text, and
 * the split by company name.
 */
import { describe, expect, it } from 'vitest';
import { groupCompanyNames } from '../../shared/groupCompanies';
import { setColorClass, splitRanking } from './rankingRecords';
import { gradeText } from './rankingRows';

describe('grade colour', () => {
  // Mixed grades pin the order of the tests: "AC-" is green because A is looked for before C-, and
  // "C-" is orange because it is looked for before plain C. Text with none of the letters, even
  // empty text, is red.
  it.each([
    ['A', 'green'],
    ['B+', 'green'],
    ['BBB', 'green'],
    ['AC-', 'green'],
    ['B-', 'green'],
    ['C-', 'orange'],
    ['C', 'yellow'],
    ['C+', 'yellow'],
    ['D', 'red'],
    ['', 'red'],
    ['无', 'none'],
  ])('%j is %s', (grade, mark) => {
    expect(setColorClass(grade)).toBe(mark);
  });

  it.each([undefined, null, 3, ['A'], { pj: 'A' }])('a grade that is not text (%j) has no colour', (grade) => {
    expect(setColorClass(grade)).toBe('none');
  });

  it.each([
    ['A', 'A级企业'],
    ['C-', 'C-级企业'],
    ['无', '无'],
    ['', '级企业'],
    [undefined, ''],
    [5, ''],
  ])('grade %j reads %j', (grade, text) => {
    expect(gradeText(grade)).toBe(text);
  });
});

describe('split by group company names', () => {
  const [first = '', second = ''] = groupCompanyNames;
  // Near misses of a group name (trailing space, upper case, full-width brackets) and a record
  // with no name at all; each must land in the subsidiary half.
  const records = [
    { unitname: 'Brindlemoor Water Co., Ltd.', pj: 'C' },
    { unitname: second, pj: 'A' },
    { unitname: `${first} `, pj: 'B' },
    { unitname: first.toUpperCase(), pj: 'D' },
    { unitname: first.replace('(', '（').replace(')', '）'), pj: 'C' },
    { unitname: first, pj: '无', extra: 'kept' },
    { pj: 'A' },
  ];

  it('keeps the backend order in both halves; only an exact name is a group company', () => {
    const split = splitRanking(records);
    expect(split.jt_rankingList.map((r) => r.unitname)).toEqual([second, first]);
    expect(split.zgs_rankingList.map((r) => r.unitname)).toEqual([
      'Brindlemoor Water Co., Ltd.',
      `${first} `,
      first.toUpperCase(),
      first.replace('(', '（').replace(')', '）'),
      undefined,
    ]);
    expect(split.list).toHaveLength(records.length);
  });

  // Colouring copies the record and adds `color`, so an unknown field such as `extra` survives.
  it('colours every record and keeps the fields it did not read', () => {
    const split = splitRanking(records);
    expect(split.list.map((r) => r.color)).toEqual(['yellow', 'green', 'green', 'red', 'yellow', 'none', 'green']);
    expect(split.jt_rankingList[1]).toEqual({ unitname: first, pj: '无', extra: 'kept', color: 'none' });
  });
});
