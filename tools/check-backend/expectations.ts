// What the screens read of each answer: the fields, the screens that show them and, for texts with
// a meaning, what the value must say. The type of every field comes from the protocol's schema of
// the answer, the field names of the analysis screens from the app's own tables.

import { answers, moduleAnswer } from '../../server/protocol/answers';
import { moduleEndpoints, type CategoryListShape } from '../../server/store/module-lists';
import { endpointPaths } from '../../src/shell/backend';
import { warningListTypes } from '../../src/screens/alerts/warningKinds';
import { abilities } from '../../src/screens/analysis/health/abilities';
import { moduleTables } from '../../src/screens/analysis/module/moduleTables';
import { colourWord, healthGrade, hintColour, rankingGrade, warningKind, type Meaning } from './meanings';

export type JsonType = 'string' | 'number' | 'array' | 'object' | 'null';

export interface FieldRead {
  /** Names joined by "."; "[]" after a list's name stands for each of its elements. */
  readonly path: string;
  readonly screens: readonly string[];
  /** Left out at times on purpose: the screens then show "无" or nothing. */
  readonly optional?: boolean;
  /** The types the screens take where they take more than the protocol's schema names. */
  readonly types?: readonly JsonType[];
  readonly meaning?: Meaning;
}

export interface EndpointReads {
  readonly endpoint: string;
  /** The protocol's schema of the answer. */
  readonly answer: object;
  /** Whether the screens take only an answer with `code` 0; the unchecked lists read any record. */
  readonly codeChecked: boolean;
  readonly fields: readonly FieldRead[];
}

const health = 'qyinfo/statistics';
const abilityDetail = 'qyinfo/statistics_item';
const tabOneRankings = ['ranking/ranking_jt', 'ranking/ranking_zgs'];
const rankings = [...tabOneRankings, 'ranking/ranking_frame_jt', 'ranking/ranking_frame_zgs'];
const moduleScreens = Object.keys(moduleTables);
const warningLists = Object.keys(warningListTypes);
const warningKinds = Object.values(warningListTypes).filter((kind) => kind !== undefined);

const reads = (screens: readonly string[], paths: readonly string[], more: Partial<FieldRead> = {}): FieldRead[] =>
  paths.map((path) => ({ path, screens, ...more }));

export const loginReads: EndpointReads = {
  endpoint: endpointPaths.getLogin,
  answer: answers.login,
  codeChecked: true,
  fields: reads(['login'], ['token', 'userInfo', 'userInfo.value', 'userInfo.value.unitID']),
};

export const rankingReads: EndpointReads = {
  endpoint: endpointPaths.getUnitRankingUrl,
  answer: answers.ranking,
  codeChecked: false,
  fields: [
    ...reads(rankings, ['list', 'list[]', 'list[].unitname']),
    { path: 'list[].unitid', screens: [health, abilityDetail, ...moduleScreens] },
    // The lists show the score as it comes, a number or a text.
    { path: 'list[].score', screens: tabOneRankings, types: ['number', 'string'] },
    { path: 'list[].pj', screens: tabOneRankings, meaning: rankingGrade },
  ],
};

export const healthReads: EndpointReads = {
  endpoint: endpointPaths.geThealthyDataUrl,
  answer: answers.health,
  codeChecked: true,
  fields: [
    ...reads(
      [health],
      ['healthyData', 'healthyData.flpjBzxxb', 'healthyData.flpjBzxxb.pjsy', 'healthyData.totalscore'],
    ),
    { path: 'healthyData.flpjBzxxb.pjdj', screens: [health], meaning: healthGrade },
    ...reads(
      [health],
      ['zhEntity', 'zhEntity.jzcsyl', 'zhEntity.yszkzl', 'zhEntity.zbbzzzl', 'zhEntity.zcfzl'].map(
        (path) => `healthyData.${path}`,
      ),
    ),
    ...abilities.flatMap((ability) => [
      ...reads([health, abilityDetail], [`healthyData.${ability.scoreField}`]),
      ...[ability.basicIndicatorsField, ability.correctiveIndicatorsField].flatMap((list) =>
        reads(
          [abilityDetail],
          [list, `${list}[]`, `${list}[].title`, `${list}[].value`].map((path) => `healthyData.${path}`),
        ),
      ),
    ]),
  ],
};

export const trendReads: EndpointReads = {
  endpoint: endpointPaths.getYearStatisticsUrl,
  answer: answers.series,
  codeChecked: true,
  fields: reads([health, abilityDetail], ['titles', 'titles[]', 'values', 'values[]']),
};

const salaryRecordFields = (record: 'jxpj_one' | 'jxpj_two'): string[] => {
  const schema = moduleAnswer([], true).properties[record] as { properties: object };
  return [record, ...Object.keys(schema.properties).map((name) => `${record}.${name}`)];
};

/** The module endpoints, each with the screen that the app's module table draws from it. */
export const moduleReads: readonly EndpointReads[] = Object.entries(moduleTables).map(([screen, table]) => {
  const endpoint = endpointPaths[table.endpoint];
  const shape = moduleEndpoints.find((candidate) => candidate.path === endpoint);
  if (shape === undefined) throw new Error(`the protocol has no module endpoint ${endpoint}`);
  const withSalary = endpoint === endpointPaths.getXzListUrl;
  const lists = (shape.lists as readonly CategoryListShape[]).flatMap(({ list, label, count, amount }) =>
    reads(
      [screen],
      [
        list,
        `${list}[]`,
        `${list}[].${label}`,
        `${list}[].${count}`,
        ...(amount === undefined ? [] : [`${list}[].${amount}`]),
      ],
    ),
  );
  return {
    endpoint,
    answer: moduleAnswer(shape.lists, withSalary),
    codeChecked: true,
    fields: [
      ...lists,
      ...(withSalary ? reads([screen], [...salaryRecordFields('jxpj_one'), ...salaryRecordFields('jxpj_two')]) : []),
    ],
  };
});

/** The warnings of one list: every list reads the same fields; `kind` checks the list's own kind. */
export function warningReads(kindMeaning: Meaning = warningKind(warningKinds)): EndpointReads {
  const screens = [...warningLists, 'ssyj/detail'];
  return {
    endpoint: endpointPaths.getYjxxUrl,
    answer: answers.warnings,
    codeChecked: false,
    fields: [
      ...reads(warningLists, ['data', 'data[]', 'data[].unitname']),
      { path: 'data[].type', screens: warningLists, meaning: kindMeaning },
      { path: 'data[].yjlx', screens, meaning: colourWord },
      { path: 'data[].xxsm', screens: ['ssyj/detail'] },
    ],
  };
}

export const hintReads: EndpointReads = {
  endpoint: endpointPaths.getTsxxUrl,
  answer: answers.hints,
  codeChecked: true,
  fields: [
    ...reads(['frame3'], ['data', 'data[]']),
    ...reads(['frame3', 'tsxx/tsxx_detail'], ['data[].titlename']),
    ...reads(['tsxx/tsxx_detail'], ['data[].sjunitname', 'data[].xmname', 'data[].xxsm']),
    // A hint without a colour leaves it out.
    { path: 'data[].yjlx', screens: ['frame3', 'tsxx/tsxx_detail'], optional: true, meaning: hintColour },
  ],
};

const progressList = 'tzg/tzg_frame';
const progressDetail = 'tzg/tzg_detail_frame';

export const progressReads: EndpointReads = {
  endpoint: endpointPaths.getQytzgListUrl,
  answer: answers.projects,
  codeChecked: false,
  fields: [
    ...reads([progressList], ['data', 'data.list', 'data.list[]', 'data.pages']),
    ...reads([progressList, progressDetail], ['data.list[].xmname', 'data.list[].bl']),
    { path: 'data.list[].color', screens: [progressList, progressDetail], meaning: colourWord },
    ...reads([progressDetail], ['data.list[].xmjsunitname', 'data.list[].yzunitname', 'data.list[].msg']),
    // The detail shows "无" for these when they are missing, null, empty or 0.
    ...reads(
      [progressDetail],
      ['jhwcdate', 'sjwcdate', 'jhwctze', 'sjwctze', 'bgqtzwce', 'bgqxzgdzc', 'sjgdzc', 'jhgdzcjfsyl'].map(
        (name) => `data.list[].${name}`,
      ),
      { optional: true },
    ),
  ],
};

/** What the screens read of every endpoint they ask, the warnings of every kind as one. */
export const everyEndpointReads: readonly EndpointReads[] = [
  loginReads,
  rankingReads,
  healthReads,
  trendReads,
  ...moduleReads,
  warningReads(),
  hintReads,
  progressReads,
];

/** Every screen that reads an endpoint's answer. */
export const screensOf = (reads: EndpointReads): string[] => [
  ...new Set(reads.fields.flatMap((field) => field.screens)),
];
