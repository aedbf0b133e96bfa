/*
 * Generates the warnings and project hints of one year for the demo data. Each warning gets a kind
 * and a colour by its position in the list, and a random project or health record supplies the
 * unit and the figures in its text. Hints work likewise, with a random project and subject and a
 * mark by position. The phrase tables tie each colour to a number range, so that wording and
 * figure agree.
 */
import type { HealthRecord } from './health';
import type { Project } from './projects';
import type { Random } from './random';

export interface Warning {
  year: number;
  unitid: string;
  type: string;
  /**
   * One of `warningColours`; in a `Hint` the field of the same name holds an English mark name or
   * null.
   */
  yjlx: string;
  xxsm: string;
  yjsj: string;
}

export interface Hint {
  year: number;
  titlename: string;
  sjunitid: string;
  xmname: string;
  xxsm: string;
  yjlx: string | null;
  fbsj: string;
}

export const warningKinds = ['运营状况预警', '薪酬预警', '投转固预警'] as const;
export const warningColours = ['红色', '橙色', '黄色', '绿色'] as const;
type Colour = (typeof warningColours)[number];

const warningsPerKind = 16;
const hintsPerYear = 24;

/**
 * Days stop at 28 so that the date exists in every month. Padding gives a form such as `2021-03-07
 * 09:05:00`, which sorts by time as plain text.
 */
const timestamp = (random: Random, year: number): string =>
  `${year}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')} ` +
  `${String(random.int(8, 18)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}:00`;

const operationPhrases: Record<Colour, string> = {
  红色: '已超出预警上限，请立即核查经营风险',
  橙色: '接近预警上限，请重点关注',
  黄色: '偏离正常区间，请持续关注',
  绿色: '已回落至正常区间，预警解除',
};
/**
 * Percentages of the yearly plan. Red starts at 105 and orange ends at 100, so only the red
 * phrase, which speaks of exceeding the plan, comes with a share above 100.
 */
const salaryPhrases: Record<Colour, { share: [number, number]; phrase: string }> = {
  红色: { share: [105, 125], phrase: '已超出备案计划，请核查薪酬发放情况' },
  橙色: { share: [96, 100], phrase: '接近备案计划上限，请控制发放进度' },
  黄色: { share: [86, 95], phrase: '发放进度快于时间进度，请关注' },
  绿色: { share: [50, 80], phrase: '发放进度正常' },
};
/**
 * The scale runs the other way from the salary shares: a low ratio means delay, so red has the
 * smallest numbers and green starts at 100.
 */
const progressPhrases: Record<Colour, { ratio: [number, number]; phrase: string }> = {
  红色: { ratio: [30, 59], phrase: '转固严重滞后，请督促整改' },
  橙色: { ratio: [60, 84], phrase: '转固明显滞后，请加快推进' },
  黄色: { ratio: [85, 99], phrase: '转固略低于计划，请关注' },
  绿色: { ratio: [100, 110], phrase: '已达到计划进度' },
};

/**
 * The caller must pass the health records of `year` only: nothing below filters them, and the
 * texts print `year` beside their figures.
 */
interface YearContext {
  year: number;
  health: readonly HealthRecord[];
  projects: readonly Project[];
}

function warning(random: Random, context: YearContext, type: string, yjlx: Colour): Warning {
  const { year } = context;
  const yjsj = timestamp(random, year);
  if (type === '投转固预警') {
    // This kind is about a project, so the unit is the project's owner rather than one drawn from
    // the health records.
    const project = random.pick(context.projects);
    const ratio = random.amount(...progressPhrases[yjlx].ratio, 1);
    return {
      year,
      type,
      yjlx,
      yjsj,
      unitid: project.yzunitid,
      xxsm: `项目“${project.xmname}”实际资产与计划资产比例为${ratio}%，${progressPhrases[yjlx].phrase}。`,
    };
  }
  const record = random.pick(context.health);
  if (type === '薪酬预警') {
    const share = random.amount(...salaryPhrases[yjlx].share, 1);
    return {
      year,
      type,
      yjlx,
      yjsj,
      unitid: record.unitid,
      xxsm: `${year}年累计发放工资占年度备案计划的${share}%，${salaryPhrases[yjlx].phrase}。`,
    };
  }
  // What remains is the operation kind. It quotes the record's own ratios, so the text matches the
  // health data; the colour only selects the closing phrase.
  return {
    year,
    type,
    yjlx,
    yjsj,
    unitid: record.unitid,
    xxsm: `${year}年资产负债率为${record.zcfzl}%，净资产收益率为${record.jzcsyl}%，${operationPhrases[yjlx]}。`,
  };
}

/** Warnings of one year: every kind in every colour, about the enterprises with figures that year. */
export function generateWarnings(random: Random, context: YearContext): Warning[] {
  // Sixteen warnings over four colours give four of each colour per kind, 48 a year. Adding
  // `kindIndex` shifts the start, so the first kind begins with red and the second with orange.
  // The remainder stays within the array, so the fallback only satisfies the type.
  return warningKinds.flatMap((type, kindIndex) =>
    Array.from({ length: warningsPerKind }, (_, index) =>
      warning(random, context, type, warningColours[(index + kindIndex) % warningColours.length] ?? '绿色'),
    ),
  );
}

// Hints colour their subject by a colour-mark name, or carry none.
const hintMarks = ['red', 'orange', 'yellow', 'green', null] as const;
/**
 * Every `text` is called with a ratio, but only the first subject prints it.
 */
const hintSubjects = [
  {
    title: '转固进度提示',
    text: (ratio: number) => `该项目实际资产与计划资产比例为${ratio}%，请按计划推进资产交付使用并及时办理转固手续。`,
  },
  { title: '资料报送提醒', text: () => '请于本月底前报送项目竣工决算资料及固定资产交付使用清单。' },
  { title: '计划完成时间临近', text: () => '项目计划完成时间临近，请核实实际进度并及时更新计划完成时间。' },
];

/** Hints of one year, each about a project and addressed to its owner. */
export function generateHints(random: Random, year: number, projects: readonly Project[]): Hint[] {
  // With 24 hints and five marks, the four colours come up five times each and null four times.
  return Array.from({ length: hintsPerYear }, (_, index) => {
    const project = random.pick(projects);
    const subject = random.pick(hintSubjects);
    return {
      year,
      titlename: `${project.xmname}${subject.title}`,
      sjunitid: project.yzunitid,
      xmname: project.xmname,
      xxsm: subject.text(random.amount(40, 110, 1)),
      yjlx: hintMarks[index % hintMarks.length] ?? null,
      fbsj: timestamp(random, year),
    };
  });
}
