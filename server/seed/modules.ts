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

interface CategoryList {
  labels: readonly string[];
  count: Range;
  /** Amount per counted item, in units of 10,000 yuan. */
  amountEach: Range;
}

// The four two-list modules; counts and amounts are independent of the other figures.
const categoryLists: Record<
  Exclude<ModuleListName, 'jblist' | 'sexlist' | 'edulist' | 'ages' | 'data'>,
  CategoryList
> = {
  rzfslist: {
    labels: ['银行贷款', '发行债券', '融资租赁', '信托融资', '股东借款'],
    count: [0, 12],
    amountEach: [200, 5000],
  },
  zflxfslist: {
    labels: ['按月付息', '按季付息', '到期一次还本付息', '等额本息'],
    count: [0, 10],
    amountEach: [200, 5000],
  },
  jdlist: {
    labels: ['项目立项', '尽职调查', '投资决策', '投资实施', '投后管理'],
    count: [0, 8],
    amountEach: [100, 8000],
  },
  qylist: { labels: ['区内', '市内区外', '省内市外', '省外', '境外'], count: [0, 8], amountEach: [100, 8000] },
  zlfslist: { labels: ['公开招租', '协议出租', '续租'], count: [1, 40], amountEach: [2, 120] },
  zffslist: { labels: ['月付', '季付', '半年付', '年付'], count: [1, 30], amountEach: [2, 120] },
  xmlblist: {
    labels: ['房屋建筑', '市政道路', '水利工程', '园林绿化', '装饰装修'],
    count: [0, 15],
    amountEach: [50, 6000],
  },
  xmztlist: { labels: ['未开工', '在建', '已竣工', '已结算'], count: [0, 15], amountEach: [50, 6000] },
};

/** Share of records of the two-list modules whose count or amount is null (not reported). */
const nullShare = 0.07;

const round2 = (value: number): number => Math.round(value * 100) / 100;

function categoryRows(random: Random, unitid: string, year: number): CategoryRow[] {
  return (Object.entries(categoryLists) as [keyof typeof categoryLists, CategoryList][]).flatMap(([list, shape]) =>
    shape.labels.map((label, position) => {
      const count = random.int(shape.count[0], shape.count[1]);
      const amount = round2(count * random.amount(shape.amountEach[0], shape.amountEach[1], 2));
      return {
        unitid,
        year,
        list,
        position,
        label,
        count: random.chance(nullShare) ? null : count,
        amount: random.chance(nullShare) ? null : amount,
      };
    }),
  );
}

interface Staff {
  decision: number;
  middle: number;
  total: number;
}

function staffRows(random: Random, unitid: string, year: number): { rows: CategoryRow[]; staff: Staff } {
  const levels: [string, Range][] = [
    ['决策管理层', [3, 9]],
    ['中层管理人员', [8, 40]],
    ['一般管理人员', [10, 60]],
    ['专业技术人员', [10, 120]],
    ['生产服务人员', [20, 300]],
  ];
  const levelCounts = levels.map(([, [min, max]]) => random.int(min, max));
  const total = levelCounts.reduce((sum, count) => sum + count, 0);
  const male = Math.round(total * random.amount(0.5, 0.72, 3));
  const education = ['博士研究生', '硕士研究生', '大学本科', '大学专科', '高中及以下'];
  const educationCounts = apportion(
    total,
    [0.02, 0.12, 0.45, 0.26, 0.15].map((weight) => weight * random.amount(0.7, 1.3, 3)),
  );
  const [decision = 0, middle = 0] = levelCounts;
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
      ...levels.map(([label], at) => row('jblist', at, label, levelCounts[at] ?? 0)),
      row('sexlist', 0, '男', male),
      row('sexlist', 1, '女', total - male),
      ...education.map((label, at) => row('edulist', at, label, educationCounts[at] ?? 0)),
      // An age band left unreported now and then: the age chart must cope with a null count.
      ...ageBands.map((label, at) => row('ages', at, label, random.chance(0.1) ? null : (ageCounts[at] ?? 0))),
    ],
  };
}

function salary(random: Random, unitid: string, year: number, staff: Staff, salaryWarnings: number) {
  const categories: [string, number, Range][] = [
    ['决策管理层', staff.decision, [30, 70]],
    ['中层管理人员', staff.middle, [15, 30]],
    ['一般员工', staff.total - staff.decision - staff.middle, [7, 14]],
    ['劳务派遣人员', random.int(0, 40), [4, 8]],
  ];
  const paid = categories.map(([, count, [min, max]]) => round2(count * random.amount(min, max, 2)));
  // Only the agency staff go unreported at times; the management figures below rest on their rows.
  const last = categories.length - 1;
  const counts = categories.map(([, count], at) => (at === last && random.chance(0.25) ? null : count));
  const amounts = paid.map((amount, at) => (at === last && random.chance(0.25) ? null : amount));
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

/** Module figures of one enterprise in one year. */
export function generateModules(random: Random, unitid: string, year: number, salaryWarnings: number) {
  const { rows: staffList, staff } = staffRows(random, unitid, year);
  const pay = salary(random, unitid, year, staff, salaryWarnings);
  return { categories: [...staffList, ...pay.rows, ...categoryRows(random, unitid, year)], salary: pay.figures };
}
