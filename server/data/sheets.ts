// The office's data workbook: one sheet per kind of record, each column named by the protocol field
// (or the database column) it fills. The template, the import checks, the export and the sheet that
// explains the columns are all driven by this table.
import { abilities } from '../seed/abilities';
import { warningColours, warningKinds } from '../seed/alerts';
import { gradeBands, noGrade } from '../seed/grades';
import { moduleEndpoints } from '../store/module-lists';
import type { CellType } from './cells';

/**
 * One column of a sheet. The field is the key of the value in a row's record, and with the caption
 * it makes the header cell.
 */
export interface ColumnSpec {
  field: string;
  caption: string;
  type: CellType;
  /**
   * False where a cell may stay empty, such as a count that was not reported or an id left to be
   * numbered.
   */
  required: boolean;
  unit?: string;
  note?: string;
}

/** The columns of a sheet of ordered lists: rows of one enterprise, year and list keep their order. */
interface ListRoles {
  /** The category's (or indicator's) name. */
  label: string;
  /**
   * Left out where a list has nothing to add up, as for the indicators; the check of agreeing
   * totals then skips the sheet.
   */
  count?: string;
  /**
   * Left out where the module has no amounts; the totals are then compared by count alone.
   */
  amount?: string;
  /** Lists whose counts (and amounts) must add up to the same totals for one enterprise and year. */
  agreeing: readonly string[];
}

/**
 * One kind of record, described once for the code that reads, checks and writes it. The column
 * names in unitField, key and list go straight into SQL over the staged rows, so they must be
 * fields of columns, and none may come from user input.
 */
export interface SheetSpec {
  /**
   * Tells sheets apart where the table cannot: the module sheets all fill module_categories. It is
   * also the file name of the sheet in a CSV folder, as in health.csv.
   */
  name: string;
  caption: string;
  /** The database table that holds the rows. */
  table: string;
  /**
   * In the order in which headers and cells are written, so moving an entry moves the column in
   * the files.
   */
  columns: readonly ColumnSpec[];
  /** The column that names the enterprise a row belongs to. */
  unitField: string;
  /** The columns that tell rows apart; rows with an empty key column are not compared. */
  key: readonly string[];
  list?: ListRoles;
  /** Rows carry a `year`; an import with a year replaces only the rows of that year. */
  yearly: boolean;
  /** What must agree within a row or between rows, as the explanation sheet states it. */
  rules: readonly string[];
}

/**
 * The values as they stand in a cell: hints are marked with English words, projects with Chinese
 * ones, so the two lists cannot be exchanged.
 */
const hintMarks = ['red', 'orange', 'yellow', 'green'] as const;
const projectColours = ['绿色', '黄色', '橙色', '红色', '灰色'] as const;
/**
 * The grade of each band, then the word for having none, which a health row may carry too.
 */
const gradeWords = [...gradeBands.map((band) => band.grade), noGrade];

/**
 * Cell types shared by many columns. The const assertion keeps kind a literal, which a union told
 * apart by kind needs.
 */
const text = { kind: 'text' } as const;
const amount = { kind: 'number', min: 0 } as const;
/**
 * For shares of a whole. Ratios that may pass 100, such as sjzjhbl, set only a lower bound, and
 * ones that may fall below zero, such as jzcsyl, set none.
 */
const percent = { kind: 'number', min: 0, max: 100 } as const;
const count = { kind: 'integer', min: 0 } as const;
/**
 * Bounds that keep a year at four digits, the length that shiftedYear in scaled-office.ts cuts
 * from the front of a date.
 */
const year = { kind: 'integer', min: 1900, max: 2199 } as const;

/**
 * Columns are required unless told otherwise: extra is spread last, so its required: false
 * replaces the true above it.
 */
const column = (field: string, caption: string, type: CellType, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({
  field,
  caption,
  type,
  required: true,
  ...extra,
});
/**
 * Spread together with a unit or note, or passed as it is when nothing else is added.
 */
const optional = { required: false };
/**
 * The field must equal the sheet's unitField, the column that the reference check reads; hints
 * therefore pass sjunitid. The enterprises sheet writes out its own column, since its ids are the
 * ones referred to.
 */
const unitColumn = (field = 'unitid') => column(field, '企业编号', text, { note: '企业表中的 unitid' });
const yearColumn = column('year', '年度', year);

/**
 * Two lists per ability, jb before xz: the key zcfz gives zcfz_jbzblist and zcfz_xzzblist. These
 * names are the values allowed in the list column of the indicators sheet.
 */
export const indicatorLists = abilities.flatMap((ability) =>
  (['jb', 'xz'] as const).map((kind) => ({ list: `${ability.key}_${kind}zblist`, ability: ability.key, kind })),
);

/**
 * One score column per ability, named by its key, as in zcfz_score, and capped at that ability's
 * full marks. A new ability needs its caption in the lookup here.
 */
const scoreColumns = abilities.map((ability) =>
  column(`${ability.key}_score`, `${{ zcfz: '资产负债能力', yynl: '营运能力', ylnl: '盈利能力' }[ability.key]}得分`, {
    kind: 'number',
    min: 0,
    max: ability.max,
  }),
);

/** A module's sheet: one row per category of one of its lists. */
function moduleSheet(path: string, caption: string, agreeing: readonly string[]): SheetSpec {
  // A path that matches no endpoint ends as an empty list and throws below. The specs are built
  // while the module loads, so a mistyped path stops the program at start.
  const lists = moduleEndpoints.find((endpoint) => endpoint.path === path)?.lists ?? [];
  // The first list names the label, count and amount columns for the whole sheet, so all lists of
  // the endpoint share them. What differs between lists is the value in the list column.
  const [first] = lists;
  if (first === undefined) throw new Error(`no module at ${path}`);
  // Undefined for a module without amounts, which drops the amount column and the rules that
  // mention it.
  const amountField = 'amount' in first ? first.amount : undefined;
  return {
    name: path.replace('api/', ''),
    caption,
    table: 'module_categories',
    yearly: true,
    unitField: 'unitid',
    key: ['unitid', 'year', 'list', first.label],
    list: { label: first.label, count: first.count, amount: amountField, agreeing },
    columns: [
      unitColumn(),
      yearColumn,
      column('list', '列表', { kind: 'choice', values: lists.map((shape) => shape.list) }),
      column(first.label, '类别', text),
      column(first.count, '数量', count, {
        ...optional,
        note: path === 'api/rslist' ? '人数；ages 列表以 value 字段应答' : '空表示未报送',
      }),
      ...(amountField === undefined
        ? []
        : [column(amountField, '金额', amount, { ...optional, unit: '万元', note: '空表示未报送，须与数量同时为空' })]),
    ],
    rules: [
      '同一企业、年度、列表内类别不重复；行序即图表顺序',
      ...(amountField === undefined ? [] : ['数量为空时金额也须为空']),
      ...(agreeing.length > 1
        ? [
            `同一企业、年度的 ${agreeing.join('、')} 各自合计的数量${amountField === undefined ? '' : '与金额'}须相等（空值按 0 计）`,
          ]
        : []),
      ...(path === 'api/rslist' ? ['ages 为决策管理层与中层的年龄分布'] : []),
    ],
  };
}

/**
 * The last argument names the lists that split the same whole. If jblist adds up to 40 for an
 * enterprise and year and sexlist to 41, the one appearing later in the sheet gets the fault. An
 * empty array turns the check off. The ages list of rslist stays out because it covers managers
 * only, so its total is a different one.
 */
const moduleSheetSpecs = [
  moduleSheet('api/rslist', '人事分析', ['jblist', 'sexlist', 'edulist']),
  moduleSheet('api/xzlist', '薪酬分析：人员与工资', []),
  moduleSheet('api/rzlist', '融资分析', ['rzfslist', 'zflxfslist']),
  moduleSheet('api/dwtzlist', '对外投资分析', ['jdlist', 'qylist']),
  moduleSheet('api/zczllist', '资产租赁分析', ['zlfslist', 'zffslist']),
  moduleSheet('api/gcgllist', '工程管理分析', ['xmlblist', 'xmztlist']),
];

/**
 * Key order matters for messages: a repeated key is reported at the last key column, so indicators
 * are marked at title and health rows at year. A key of id alone makes a sheet numbered; its rows
 * with an empty id are not compared. Other code finds entries by the name enterprises and the
 * table health, so renaming either would silently switch off the checks that depend on it.
 */
export const sheetSpecs: readonly SheetSpec[] = [
  {
    name: 'enterprises',
    caption: '企业',
    table: 'enterprises',
    key: ['unitid'],
    yearly: false,
    unitField: 'unitid',
    columns: [
      column('unitid', '企业编号', text, { note: '唯一' }),
      column('unitname', '企业名称', text, { note: '与集团公司名称表完全一致者列为集团公司' }),
    ],
    rules: ['unitid 不重复；行序即排名同分时的顺序'],
  },
  {
    name: 'health',
    caption: '年度体检',
    table: 'health',
    key: ['unitid', 'year'],
    yearly: true,
    unitField: 'unitid',
    columns: [
      unitColumn(),
      yearColumn,
      column('totalscore', '总得分', { kind: 'number', min: 0, max: 1000 }),
      column('pjdj', '评价等级', { kind: 'choice', values: gradeWords }),
      column('pjsy', '评价释义', text),
      ...scoreColumns,
      column('jzcsyl', '净资产收益率', { kind: 'number' }, { unit: '%' }),
      column('yszkzl', '应收账款周转率', { kind: 'number' }, { unit: '次' }),
      column('zbbzzzl', '资本保值增值率', { kind: 'number' }, { unit: '%' }),
      column('zcfzl', '资产负债率', { kind: 'number' }, { unit: '%' }),
    ],
    rules: [
      '同一企业同一年度一行',
      `totalscore 等于三项能力得分之和；各项能力得分不超过其满分（${abilities.map((item) => `${item.key}_score ≤ ${item.max}`).join('，')}）`,
      '没有体检的企业在排名中显示“无”',
    ],
  },
  {
    name: 'indicators',
    caption: '能力指标',
    table: 'indicators',
    key: ['unitid', 'year', 'list', 'title'],
    list: { label: 'title', agreeing: [] },
    yearly: true,
    unitField: 'unitid',
    columns: [
      unitColumn(),
      yearColumn,
      column('list', '指标列表', { kind: 'choice', values: indicatorLists.map((item) => item.list) }),
      column('title', '指标名称', text),
      column('value', '得分', { kind: 'number' }),
    ],
    rules: ['每行须有同一企业、年度的体检行', '同一列表内指标名称不重复；行序即显示顺序'],
  },
  ...moduleSheetSpecs,
  {
    name: 'jxpj',
    caption: '薪酬绩效',
    table: 'salary',
    key: ['unitid', 'year'],
    yearly: true,
    unitField: 'unitid',
    columns: [
      unitColumn(),
      yearColumn,
      column('bajhtotal', '备案计划或审批总额', amount, { unit: '万元' }),
      column('actiontotal', '实际发放额', amount, { unit: '万元' }),
      column('jhzb', '计划占比', percent, { unit: '%' }),
      column('sjzb', '实际占比', percent, { unit: '%' }),
      column('sjzjhbl', '实际占计划比例', { kind: 'number', min: 0 }, { unit: '%' }),
      column('yjxs', '预警数', count),
      column('jcglcgzfyze', '决策管理层工资费用总额', amount, { unit: '万元' }),
      column('zcglgzfyze', '中层管理工资费用总额', amount, { unit: '万元' }),
      column('zgzgzfy', '职工总工资费用', amount, { unit: '万元', note: '以 jxpj_two 的 actiontotal 应答' }),
      column('qypjgz', '全部员工平均工资', amount, { unit: '万元' }),
      column('jcglcbs', '决策管理层倍数', { kind: 'number', min: 0 }),
      column('zcglcbs', '中层管理人员倍数', { kind: 'number', min: 0 }),
    ],
    rules: ['同一企业同一年度一行'],
  },
  {
    name: 'warnings',
    caption: '实时预警',
    table: 'warnings',
    key: ['id'],
    yearly: true,
    unitField: 'unitid',
    columns: [
      column('id', '编号', { kind: 'integer', min: 1 }, { ...optional, note: '空则自动编号；不重复' }),
      yearColumn,
      unitColumn(),
      column('type', '预警类型', { kind: 'choice', values: warningKinds }),
      column('yjlx', '预警级别', { kind: 'choice', values: warningColours }),
      column('xxsm', '预警说明', text),
      column('yjsj', '预警时间', { kind: 'datetime' }, { note: 'YYYY-MM-DD HH:MM:SS' }),
    ],
    rules: ['同一年度内按预警时间由新到旧列出'],
  },
  {
    name: 'hints',
    caption: '信息提示',
    table: 'hints',
    key: ['id'],
    yearly: true,
    unitField: 'sjunitid',
    columns: [
      column('id', '编号', { kind: 'integer', min: 1 }, { ...optional, note: '空则自动编号；不重复' }),
      yearColumn,
      column('titlename', '事项', text),
      unitColumn('sjunitid'),
      column('xmname', '项目名称', text),
      column('xxsm', '提示说明', text),
      column('yjlx', '颜色', { kind: 'choice', values: hintMarks }, { ...optional, note: '空表示不着色' }),
      column('fbsj', '发布时间', { kind: 'datetime' }, { note: 'YYYY-MM-DD HH:MM:SS' }),
    ],
    rules: ['同一年度内按发布时间由新到旧列出'],
  },
  {
    name: 'projects',
    caption: '投转固项目',
    table: 'projects',
    key: ['id'],
    yearly: false,
    unitField: 'yzunitid',
    columns: [
      column('id', '编号', { kind: 'integer', min: 1 }, { ...optional, note: '空则自动编号；不重复；列表按编号排序' }),
      column('xmname', '项目名称', text),
      column('xmjsunitname', '建设单位', text),
      column('yzunitid', '业主单位', text, { note: '企业表中的 unitid' }),
      column('jhwcdate', '计划完成时间', { kind: 'date' }, optional),
      column('sjwcdate', '实际完成时间', { kind: 'date' }, optional),
      column('jhwctze', '计划完成投资', amount, { ...optional, unit: '万元' }),
      column('sjwctze', '实际完成投资', amount, { ...optional, unit: '万元' }),
      column('bgqtzwce', '报告期投资完成额', amount, { ...optional, unit: '万元' }),
      column('bgqxzgdzc', '报告期新增加固定资产', amount, { ...optional, unit: '万元' }),
      column('sjgdzc', '实际固定资产交付使用率', { kind: 'number', min: 0 }, { ...optional, unit: '%' }),
      column('jhgdzcjfsyl', '计划固定资产交付使用率', { kind: 'number', min: 0 }, { ...optional, unit: '%' }),
      column('bl', '实际资产与计划资产比例', { kind: 'number', min: 0 }, { unit: '%' }),
      column('msg', '说明', text),
      column(
        'color',
        '判断颜色',
        { kind: 'choice', values: projectColours },
        { note: '灰色：尚未进入转固阶段，不着色' },
      ),
    ],
    rules: ['不分年度；按年度导入时不替换'],
  },
];

/** Sheets whose rows are told apart by a numbered id (warnings, hints, projects). */
export const isNumbered = (spec: SheetSpec): boolean => spec.key.length === 1 && spec.key[0] === 'id';

/**
 * Not an entry of sheetSpecs, so loops over the data sheets pass it by; no data sheet may take
 * this name.
 */
export const explanationSheet = '说明';

/**
 * Caption first, then the field in brackets, as in 年度 (year). CSV folders are written with this
 * text as their first line, so a changed form affects files already written.
 */
export const headerText = (spec: ColumnSpec): string => `${spec.caption} (${spec.field})`;
