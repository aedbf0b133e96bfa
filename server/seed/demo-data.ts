/*
 * Builds the demo data set in memory by passing one seeded random source through every generator.
 * Enterprises and projects come first and are shared by all years; each year then adds health
 * records, warnings, module figures and hints. Because the generators draw from the same stream,
 * reordering calls or adding a draw changes the figures that follow.
 */
import { generateHints, generateWarnings, type Hint, type Warning } from './alerts';
import { generateEnterprises, type Enterprise } from './enterprises';
import { generateHealth, type HealthRecord } from './health';
import { generateModules, type CategoryRow, type SalaryRow } from './modules';
import { generateProjects, type Project } from './projects';
import { seededRandom } from './random';

export const seedYears = [2019, 2020, 2021] as const;

const demoSeed = 20210601;

export interface DemoData {
  enterprises: Enterprise[];
  health: HealthRecord[];
  categories: CategoryRow[];
  salary: SalaryRow[];
  warnings: Warning[];
  hints: Hint[];
  projects: Project[];
}

/** The whole demo data set; the same on every call. */
export function generateDemoData(): DemoData {
  const random = seededRandom(demoSeed);
  // Index 2 is the last of exactly three years, so a longer list needs this index moved as well.
  const enterprises = generateEnterprises(random, { first: seedYears[0], last: seedYears[2] });
  const projects = generateProjects(random, enterprises);
  const data: DemoData = { enterprises, health: [], categories: [], salary: [], warnings: [], hints: [], projects };
  for (const year of seedYears) {
    const health = generateHealth(random, enterprises, year);
    const warnings = generateWarnings(random, { year, health, projects });
    for (const record of health) {
      // The count ends up in the salary row, so the year's warnings must exist before its modules.
      const salaryWarnings = warnings.filter(
        (item) => item.unitid === record.unitid && item.type === '薪酬预警',
      ).length;
      const size = enterprises.find((enterprise) => enterprise.unitid === record.unitid)?.size ?? 0;
      // Staff grow a few percent a year.
      const headCount = Math.round(size * (1 + 0.03 * (year - seedYears[0])) * random.amount(0.97, 1.03, 3));
      const modules = generateModules(random, record.unitid, year, headCount, salaryWarnings);
      data.categories.push(...modules.categories);
      data.salary.push(modules.salary);
    }
    data.health.push(...health);
    data.warnings.push(...warnings);
    data.hints.push(...generateHints(random, year, projects));
  }
  return data;
}
