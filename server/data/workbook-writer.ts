// Writing the data workbook: the sheets of the template with a header row each (caption and field),
// the given rows under them, and the sheet that explains every column.
import writeXlsxFile from 'write-excel-file/node';
import type { SheetData } from 'write-excel-file/node';
import type { CellType } from './cells';
import { explanationSheet, headerText, sheetSpecs, type ColumnSpec, type SheetSpec } from './sheets';
import type { SheetRecords } from './tables';

const bold = (value: string) => ({ value, type: String, fontWeight: 'bold' as const });

/**
 * There is no default case, so under strict type checks a kind added to CellType does not compile
 * until it has a text here.
 */
function typeText(type: CellType): string {
  switch (type.kind) {
    case 'text':
      return '文本';
    case 'number':
    case 'integer': {
      // Bounds are compared with undefined, so a minimum of 0 is still shown: an integer with min
      // 0 and no max reads "整数 ≥ 0". The missing bound is filtered out before joining, which
      // avoids a stray space.
      const range = [type.min === undefined ? '' : `≥ ${type.min}`, type.max === undefined ? '' : `≤ ${type.max}`];
      return [type.kind === 'number' ? '数字' : '整数', ...range.filter((part) => part !== '')].join(' ');
    }
    case 'date':
      return '日期 YYYY-MM-DD（也可为电子表格日期）';
    case 'datetime':
      return '日期时间 YYYY-MM-DD HH:MM:SS（也可为电子表格日期）';
    case 'choice':
      return '取值之一';
  }
}

function explanationRows(): SheetData {
  const header = ['表', '列', '字段', '类型', '单位', '必填', '允许的值', '说明'].map(bold);
  const columnRow = (spec: SheetSpec, column: ColumnSpec) => [
    spec.name,
    column.caption,
    column.field,
    typeText(column.type),
    column.unit ?? '',
    column.required ? '是' : '否',
    column.type.kind === 'choice' ? column.type.values.join('、') : '',
    column.note ?? '',
  ];
  // A rule row fills the same eight cells as a column row, so its text lands under the last
  // heading. The final map wraps plain strings as text cells and passes the bold header cells
  // through.
  return [
    header,
    ...sheetSpecs.flatMap((spec) => [
      ...spec.columns.map((column) => columnRow(spec, column)),
      ...spec.rules.map((rule) => [spec.name, '（规则）', '', '', '', '', '', rule]),
    ]),
  ].map((row) => row.map((cell) => (typeof cell === 'string' ? { value: cell, type: String } : cell)));
}

function sheetRows(spec: SheetSpec, records: SheetRecords): SheetData {
  const rows = (records.get(spec.name) ?? []).map((record) =>
    spec.columns.map((column) => {
      // A missing field and a stored null both leave the cell empty, while 0 and an empty string
      // are kept as values.
      const value = record[column.field] ?? null;
      if (value === null) return null;
      // Whatever is not a number is written as text, so a date held as 2021-12-31 keeps exactly
      // that form.
      return typeof value === 'number' ? { value, type: Number } : { value, type: String };
    }),
  );
  // The header row is there even without records, which is what makes the empty template.
  return [spec.columns.map((column) => bold(headerText(column))), ...rows];
}

/** Writes the workbook; without records it is the empty template. */
export async function writeWorkbook(path: string, records: SheetRecords = new Map()): Promise<void> {
  await writeXlsxFile([
    ...sheetSpecs.map((spec) => ({
      sheet: spec.name,
      data: sheetRows(spec, records),
      stickyRowsCount: 1,
      columns: spec.columns.map((column) => ({ width: Math.max(12, headerText(column).length + 4) })),
    })),
    { sheet: explanationSheet, data: explanationRows(), stickyRowsCount: 1 },
  ]).toFile(path);
}
