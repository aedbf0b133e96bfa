import type { Project as ProjectAnswer } from '../protocol/answers';
import type { Enterprise } from './enterprises';
import type { Random } from './random';

/** A project as the seed makes it: owned by an enterprise's id, where answers carry its name. */
export type Project = Omit<ProjectAnswer, 'yzunitname'> & { yzunitid: string };

const projectCount = 40;

const places = [
  '北湖片区',
  '西岭新区',
  '东港物流园',
  '南川科技园',
  '老城',
  '滨河',
  '云杉路',
  '青石镇',
  '松林湾',
  '金桥',
];
const works = [
  '道路改造工程',
  '安置房建设项目',
  '污水处理厂扩建工程',
  '综合管廊工程',
  '标准厂房项目',
  '体育中心建设项目',
  '智慧停车场项目',
  '学校新建工程',
  '河道整治工程',
  '人才公寓项目',
];
const builderStems = [
  'Brennow',
  'Calderick',
  'Durnshaw',
  'Evenmoor',
  'Fallowmere',
  'Grisholt',
  'Hallistan',
  'Ivorcombe',
];
const builderTrades = ['Construction Engineering', 'Municipal Engineering', 'Building Group', 'Civil Works'];

// The judgement follows the ratio of actual to planned fixed assets; "灰色" marks projects that have
// not reached the stage where assets are handed over, a word the app shows without colour.
const judgements = [
  { color: '绿色', from: 100, msg: '已按计划完成转固' },
  { color: '黄色', from: 85, msg: '转固进度略低于计划，请关注' },
  { color: '橙色', from: 60, msg: '转固进度明显滞后，请加快推进' },
  { color: '红色', from: 0, msg: '转固进度严重滞后，请督促整改' },
];
const notStarted = { color: '灰色', msg: '项目尚未进入转固阶段' };
const ratioBands: [number, number][] = [
  [1, 1.15],
  [0.86, 0.99],
  [0.61, 0.84],
  [0.3, 0.59],
];

const round2 = (value: number): number => Math.round(value * 100) / 100;
const date = (random: Random, year: number): string =>
  `${year}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`;

export function generateProjects(random: Random, enterprises: readonly Enterprise[]): Project[] {
  // The operating subsidiaries own the projects; the group companies hold the subsidiaries.
  const owners = enterprises.filter((enterprise) => !enterprise.isGroup);
  const names = random.shuffle(places.flatMap((place) => works.map((work) => `${place}${work}`)));
  return names.slice(0, projectCount).map((xmname, index) => {
    const id = index + 1;
    const base = {
      id,
      xmname,
      xmjsunitname: `${random.pick(builderStems)} ${random.pick(builderTrades)} Co., Ltd.`,
      yzunitid: random.pick(owners).unitid,
      jhwcdate: date(random, random.int(2020, 2022)),
      jhwctze: round2(random.amount(800, 60000, 2)),
    };
    if (id % 10 === 0) {
      return {
        ...base,
        sjwcdate: null,
        sjwctze: 0,
        bgqtzwce: 0,
        bgqxzgdzc: 0,
        sjgdzc: 0,
        jhgdzcjfsyl: random.amount(60, 100, 1),
        bl: 0,
        ...notStarted,
      };
    }
    // The bands in turn, so that every judgement occurs about as often, and the first project is a
    // finished one, whose detail has a text in every field.
    const [low, high] = ratioBands[index % ratioBands.length] ?? [1, 1.15];
    const planned = random.amount(60, 100, 1);
    const actual = Math.round(planned * random.amount(low, high, 3) * 10) / 10;
    const bl = Math.round((actual / planned) * 1000) / 10;
    const judgement = judgements.find((candidate) => bl >= candidate.from) ?? notStarted;
    const invested = round2(base.jhwctze * random.amount(0.4, 1.1, 3));
    const inPeriod = round2(invested * random.amount(0.1, 0.5, 3));
    const finished = bl >= 100;
    return {
      ...base,
      // A finished project has its date; one still running has none yet.
      sjwcdate: finished ? date(random, random.int(2020, 2021)) : null,
      sjwctze: invested,
      bgqtzwce: inPeriod,
      bgqxzgdzc: random.chance(0.15) ? 0 : round2(inPeriod * random.amount(0.2, 0.9, 3)),
      sjgdzc: actual,
      jhgdzcjfsyl: planned,
      bl,
      msg: judgement.msg,
      color: judgement.color,
    };
  });
}
