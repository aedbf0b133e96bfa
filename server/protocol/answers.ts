import type { CategoryListShape } from '../store/module-lists';

// The answers of the protocol as JSON schemas, from which their serialisers are compiled. Every
// answer, a refusal too, starts with `code` and `msg`; the other fields are listed in the order the
// app has always received them, and none is required, since a refusal carries only those two.

const text = { type: 'string' } as const;
const figure = { type: 'number' } as const;
const optionalText = { type: ['string', 'null'] } as const;
const optionalFigure = { type: ['number', 'null'] } as const;

const record = (properties: Record<string, object>) => ({ type: 'object', properties }) as const;
const listOf = (item: object) => ({ type: 'array', items: item }) as const;
const answer = (properties: Record<string, object>) => record({ code: figure, msg: text, ...properties });
const figuresNamed = (names: readonly string[]) => record(Object.fromEntries(names.map((name) => [name, figure])));

const series = answer({ titles: listOf(text), values: listOf(figure) });

const titledValues = listOf(record({ title: text, value: figure }));
const indicatorLists = ['zcfz', 'yynl', 'ylnl'].flatMap((ability) =>
  ['jb', 'xz'].map((kind) => [`${ability}_${kind}zblist`, titledValues] as const),
);
const healthRecord = record({
  flpjBzxxb: record({ pjdj: text, pjsy: text }),
  totalscore: figure,
  zhEntity: figuresNamed(['jzcsyl', 'yszkzl', 'zbbzzzl', 'zcfzl']),
  zcfz_score: figure,
  yynl_score: figure,
  ylnl_score: figure,
  ...Object.fromEntries(indicatorLists),
});

const categoryList = ({ label, count, amount }: CategoryListShape) =>
  listOf(
    record({ [label]: text, [count]: optionalFigure, ...(amount === undefined ? {} : { [amount]: optionalFigure }) }),
  );
const salaryRecords = {
  jxpj_one: figuresNamed(['bajhtotal', 'actiontotal', 'jhzb', 'sjzb', 'sjzjhbl', 'yjxs', 'jcglcgzfyze', 'zcglgzfyze']),
  jxpj_two: figuresNamed(['actiontotal', 'qypjgz', 'jcglcbs', 'zcglcbs']),
};

/** The answer of a module: its category lists, and for the salary module the salary records after them. */
export const moduleAnswer = (lists: readonly CategoryListShape[], withSalary: boolean) =>
  answer({
    ...Object.fromEntries(lists.map((shape) => [shape.list, categoryList(shape)])),
    ...(withSalary ? salaryRecords : {}),
  });

const warning = record({
  id: figure,
  year: figure,
  unitid: text,
  unitname: text,
  type: text,
  yjlx: text,
  xxsm: text,
  yjsj: text,
});
// A hint without a colour has no `yjlx`; one with a colour has it last.
const hint = record({
  id: figure,
  titlename: text,
  sjunitid: text,
  sjunitname: text,
  xmname: text,
  xxsm: text,
  fbsj: text,
  yjlx: text,
});
const project = record({
  id: figure,
  xmname: text,
  xmjsunitname: text,
  yzunitname: text,
  jhwcdate: optionalText,
  sjwcdate: optionalText,
  jhwctze: optionalFigure,
  sjwctze: optionalFigure,
  bgqtzwce: optionalFigure,
  bgqxzgdzc: optionalFigure,
  sjgdzc: optionalFigure,
  jhgdzcjfsyl: optionalFigure,
  bl: figure,
  msg: text,
  color: text,
});

export const answers = {
  login: answer({
    token: text,
    userInfo: record({ value: record({ userID: figure, LOGINID: text, unitID: text, unitName: text }) }),
  }),
  ranking: answer({ list: listOf(record({ unitid: text, unitname: text, score: figure, pj: text })) }),
  health: answer({ healthyData: healthRecord }),
  series,
  warnings: answer({ data: listOf(warning), pages: figure }),
  hints: answer({ data: listOf(hint), pages: figure }),
  projects: answer({ data: record({ list: listOf(project), pages: figure }) }),
  units: answer({ list: listOf(record({ unitid: text, unitname: text })) }),
  yearSummary: answer({ qysl: figure, yjsl: figure, tsxxsl: figure, xmsl: figure }),
};
