import type { FromSchema } from 'json-schema-to-ts';
import type { CategoryListShape } from '../store/module-lists';

// The answers of the protocol as JSON schemas, from which their serialisers are compiled and the
// types of the records that the repositories answer are derived. Every answer, a refusal too, starts
// with `code` and `msg`; the other fields are listed in the order the app has always received them,
// and none is required, since a refusal carries only those two. The rows of the lists always carry
// all their fields.

const text = { type: 'string' } as const;
const figure = { type: 'number' } as const;
const optionalText = { type: ['string', 'null'] } as const;
const optionalFigure = { type: ['number', 'null'] } as const;

const record = (properties: Record<string, object>) => ({ type: 'object', properties }) as const;
const listOf = <const Item extends object>(item: Item) => ({ type: 'array', items: item }) as const;

/** A record that always carries its fields, but those named optional. */
const row = <const Fields extends Record<string, object>, const Optional extends keyof Fields & string = never>(
  properties: Fields,
  optional: readonly Optional[] = [],
) =>
  ({
    type: 'object',
    properties,
    required: Object.keys(properties).filter((name) => !(optional as readonly string[]).includes(name)) as Exclude<
      keyof Fields & string,
      Optional
    >[],
    additionalProperties: false,
  }) as const;
const answer = (properties: Record<string, object>) => record({ code: figure, msg: text, ...properties });
const figuresNamed = (names: readonly string[]) => record(Object.fromEntries(names.map((name) => [name, figure])));

const seriesRecord = row({ titles: listOf(text), values: listOf(figure) });
/** A labelled series of figures, as the trend endpoints answer it. */
export type Series = FromSchema<typeof seriesRecord>;
const series = answer(seriesRecord.properties);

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

const warning = row({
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
const hint = row(
  {
    id: figure,
    titlename: text,
    sjunitid: text,
    sjunitname: text,
    xmname: text,
    xxsm: text,
    fbsj: text,
    yjlx: text,
  },
  ['yjlx'],
);
const project = row({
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
const rankingRecord = row({ unitid: text, unitname: text, score: figure, pj: text });
const unit = row({ unitid: text, unitname: text });
const yearSummary = row({ qysl: figure, yjsl: figure, tsxxsl: figure, xmsl: figure });

export type Warning = FromSchema<typeof warning>;
export type Hint = FromSchema<typeof hint>;
export type Project = FromSchema<typeof project>;
export type RankingRecord = FromSchema<typeof rankingRecord>;
export type Unit = FromSchema<typeof unit>;
export type YearSummary = FromSchema<typeof yearSummary>;

export const answers = {
  login: answer({
    token: text,
    userInfo: record({ value: record({ userID: figure, LOGINID: text, unitID: text, unitName: text }) }),
  }),
  ranking: answer({ list: listOf(rankingRecord) }),
  health: answer({ healthyData: healthRecord }),
  series,
  warnings: answer({ data: listOf(warning), pages: figure }),
  hints: answer({ data: listOf(hint), pages: figure }),
  projects: answer({ data: record({ list: listOf(project), pages: figure }) }),
  units: answer({ list: listOf(unit) }),
  yearSummary: answer(yearSummary.properties),
};
