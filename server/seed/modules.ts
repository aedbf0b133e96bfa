import type { ModuleListName } from '../store/module-lists';
import type { SalaryFigures } from '../store/modules';
import { apportion } from './apportion';
import type { Random } from './random';

export interface CategoryRow {
  unitid: string;
  year: number;
  list: ModuleListName;
  position: number;
  label: string;
  count: number | null;
  amount: number | null;
}

export interface SalaryRow extends SalaryFigures {
  unitid: string;
  year: number;
}

type Range = readonly [number, number];

type TwoListModule =
  'rzfslist' | 'zflxfslist' | 'jdlist' | 'qylist' | 'zlfslist' | 'zffslist' | 'xmlblist' | 'xmztlist';

interface TwoListShape {
  lists: readonly [TwoListModule, TwoListModule];
  labels: readonly [readonly string[], readonly string[]];
  /** Items (loans, investments, leases, projects) per head of staff. */
  itemsPerHead: Range;
  /** Amount of one item per head of staff, in units of 10,000 yuan. */
  amountPerHead: Range;
}

// Each of the four two-list modules breaks one set of items down twice (financing by method and by
// payment terms, ...), so both lists add up to the same count and amount. Larger enterprises have
// more and larger items.
const twoListModules: readonly TwoListShape[] = [
  {
    lists: ['rzfslist', 'zflxfslist'],
    labels: [
      ['银行贷款', '发行债券', '融资租赁', '信托融资', '股东借款'],
      ['按月付息', '按季付息', '到期一次还本付息', '等额本息'],
    ],
    itemsPerHead: [0.01, 0.04],
    amountPerHead: [2, 8],
  },
  {
    lists: ['jdlist', 'qylist'],
    labels: [
      ['项目立项', '尽职调查', '投资决策', '投资实施', '投后管理'],
      ['区内', '市内区外', '省内市外', '省外', '境外'],
    ],
    itemsPerHead: [0, 0.02],
    amountPerHead: [3, 15],
  },
  {
    lists: ['zlfslist', 'zffslist'],
    labels: [
      ['公开招租', '协议出租', '续租'],
      ['月付', '季付', '半年付', '年付'],
    ],
    itemsPerHead: [0.02, 0.1],
    amountPerHead: [0.05, 0.3],
  },
  {
    lists: ['xmlblist', 'xmztlist'],
    labels: [
      ['房屋建筑', '市政道路', '水利工程', '园林绿化', '装饰装修'],
      ['未开工', '在建', '已竣工', '已结算'],
    ],
    itemsPerHead: [0.01, 0.05],
    amountPerHead: [1, 10],
  },
];

/** Share of empty categories left unreported: both their count and their amount are null. */
const unreportedShare = 0.3;
/** Share of enterprise-years without any item of a module that report no category at all. */
const emptyListShare = 0.5;

const round2 = (value: number): number => Math.round(value * 100) / 100;

function twoListRows(random: Random, unitid: string, year: number, staff: number, shape: TwoListShape): CategoryRow[] {
  const items = Math.round(staff * random.amount(shape.itemsPerHead[0], shape.itemsPerHead[1], 4));
  if (items === 0 && random.chance(emptyListShare)) return [];
  const weights = shape.labels.map((labels) => labels.map(() => random.amount(0.2, 1, 3)));
  const pick = (side: 0 | 1): number => {
    const sideWeights = weights[side] ?? [];
    let rest = random.next() * sideWeights.reduce((sum, weight) => sum + weight, 0);
    const at = sideWeights.findIndex((weight) => (rest -= weight) < 0);
    return at < 0 ? sideWeights.length - 1 : at;
  };
  // Counts and amounts (in hundredths, so the sums are exact) per category of each list.
  const tallies = shape.labels.map((labels) => labels.map(() => ({ count: 0, cents: 0 })));
  for (let item = 0; item < items; item += 1) {
    const cents = Math.round(staff * random.amount(shape.amountPerHead[0], shape.amountPerHead[1], 3) * 100);
    for (const side of [0, 1] as const) {
      const tally = tallies[side]?.[pick(side)];
      if (tally === undefined) continue;
      tally.count += 1;
      tally.cents += cents;
    }
  }
  return shape.lists.flatMap((list, side) =>
    (tallies[side] ?? []).map(({ count, cents }, position) => {
      const unreported = count === 0 && random.chance(unreportedShare);
      return {
        unitid,
        year,
        list,
        position,
        label: shape.labels[side]?.[position] ?? '',
        count: unreported ? null : count,
        amount: unreported ? null : cents / 100,
      };
    }),
  );
}

interface Staff {
  decision: number;
  middle: number;
  total: number;
}

function staffRows(random: Random, unitid: string, year: number, headCount: number) {
  const decision = Math.max(3, Math.round(headCount * random.amount(0.01, 0.025, 4)));
  const middle = Math.max(6, Math.round(headCount * random.amount(0.05, 0.09, 4)));
  const others = apportion(
    Math.max(0, headCount - decision - middle),
    [0.18, 0.35, 0.47].map((weight) => weight * random.amount(0.7, 1.3, 3)),
  );
  const levels = ['决策管理层', '中层管理人员', '一般管理人员', '专业技术人员', '生产服务人员'];
  const levelCounts = [decision, middle, ...others];
  const total = levelCounts.reduce((sum, count) => sum + count, 0);
  const male = Math.round(total * random.amount(0.5, 0.72, 3));
  const education = ['博士研究生', '硕士研究生', '大学本科', '大学专科', '高中及以下'];
  const educationCounts = apportion(
    total,
    [0.02, 0.12, 0.45, 0.26, 0.15].map((weight) => weight * random.amount(0.7, 1.3, 3)),
  );
  const ageBands = ['35岁以下', '36-45岁', '46-55岁', '56岁以上'];
  const ageCounts = apportion(
    decision + middle,
    [0.15, 0.35, 0.35, 0.15].map((weight) => weight * random.amount(0.6, 1.4, 3)),
  );
  const row = (list: ModuleListName, position: number, label: string, count: number | null): CategoryRow => ({
    unitid,
    year,
    list,
    position,
    label,
    count,
    amount: null,
  });
  return {
    staff: { decision, middle, total },
    rows: [
      ...levels.map((label, at) => row('jblist', at, label, levelCounts[at] ?? 0)),
      row('sexlist', 0, '男', male),
      row('sexlist', 1, '女', total - male),
      ...education.map((label, at) => row('edulist', at, label, educationCounts[at] ?? 0)),
      // The ages cover the decision-making and middle management; a band is left unreported now
      // and then, so the age chart must cope with a null count.
      ...ageBands.map((label, at) => row('ages', at, label, random.chance(0.1) ? null : (ageCounts[at] ?? 0))),
    ],
  };
}

function salary(random: Random, unitid: string, year: number, staff: Staff, salaryWarnings: number) {
  const categories: [string, number, Range][] = [
    ['决策管理层', staff.decision, [30, 70]],
    ['中层管理人员', staff.middle, [15, 30]],
    ['一般员工', staff.total - staff.decision - staff.middle, [7, 14]],
    ['劳务派遣人员', Math.round(staff.total * random.amount(0, 0.08, 3)), [4, 8]],
  ];
  const paid = categories.map(([, count, [min, max]]) => round2(count * random.amount(min, max, 2)));
  // Only the agency staff go unreported at times, count and amount together; the management
  // figures below rest on their rows.
  const last = categories.length - 1;
  const agencyUnreported = random.chance(0.25);
  const counts = categories.map(([, count], at) => (at === last && agencyUnreported ? null : count));
  const amounts = paid.map((amount, at) => (at === last && agencyUnreported ? null : amount));
  const rows: CategoryRow[] = categories.map(([label], position) => ({
    unitid,
    year,
    list: 'data',
    position,
    label,
    count: counts[position] ?? null,
    amount: amounts[position] ?? null,
  }));
  const wageTotal = round2(amounts.reduce<number>((sum, amount) => sum + (amount ?? 0), 0));
  const people = counts.reduce<number>((sum, count) => sum + (count ?? 0), 0);
  const averageWage = round2(wageTotal / people);
  const [decisionPaid = 0, middlePaid = 0] = paid;
  const plan = round2(wageTotal * random.amount(0.9, 1.15, 3));
  const actualOfPlan = round2((wageTotal / plan) * 100);
  const plannedShare = random.amount(25, 60, 2);
  const figures: SalaryRow = {
    unitid,
    year,
    bajhtotal: plan,
    actiontotal: wageTotal,
    jhzb: plannedShare,
    sjzb: Math.min(100, round2((plannedShare * actualOfPlan) / 100)),
    sjzjhbl: actualOfPlan,
    yjxs: salaryWarnings,
    jcglcgzfyze: decisionPaid,
    zcglgzfyze: middlePaid,
    zgzgzfy: wageTotal,
    qypjgz: averageWage,
    jcglcbs: round2(decisionPaid / staff.decision / averageWage),
    zcglcbs: round2(middlePaid / staff.middle / averageWage),
  };
  return { rows, figures };
}

/** Module figures of one enterprise in one year; `headCount` is its staff that year. */
export function generateModules(
  random: Random,
  unitid: string,
  year: number,
  headCount: number,
  salaryWarnings: number,
) {
  const { rows: staffList, staff } = staffRows(random, unitid, year, headCount);
  const pay = salary(random, unitid, year, staff, salaryWarnings);
  const twoLists = twoListModules.flatMap((shape) => twoListRows(random, unitid, year, staff.total, shape));
  return { categories: [...staffList, ...pay.rows, ...twoLists], salary: pay.figures };
}
