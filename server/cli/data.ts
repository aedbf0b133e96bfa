import { resolve } from 'node:path';
import { readConfig } from '../config';
import type { Fault } from '../data/check';
import { backupData, exportData, importData, restoreData, writeTemplate } from '../data/operations';
import { RefusedSource } from '../data/refused';
import { settingProblem } from '../setting-problem';

// npm run data -- template FILE.xlsx | import FILE.xlsx|FOLDER [--year YYYY] | export FILE.xlsx
//                 | backup FILE | restore FILE
// The database is the server's (VARNHOLT_DB); a server may keep serving from it meanwhile.

const usage = `usage: npm run data -- template FILE.xlsx
       npm run data -- import FILE.xlsx|CSV-FOLDER [--year YYYY]
       npm run data -- export FILE.xlsx
       npm run data -- backup FILE
       npm run data -- restore FILE`;

class UsageError extends Error {}

const describeFault = ({ sheet, row, column, value, reason }: Fault): string =>
  [
    `sheet ${sheet}`,
    row > 0 ? `row ${row}` : '',
    column === '' ? '' : `column ${column}`,
    value === '' ? '' : `value "${value}"`,
  ]
    .filter((part) => part !== '')
    .join(', ') + `: ${reason}`;

function yearOption(rest: readonly string[]): number | undefined {
  if (rest.length === 0) return undefined;
  const [flag, value, ...more] = rest;
  if (flag !== '--year' || value === undefined || !/^\d{4}$/.test(value) || more.length > 0)
    throw new UsageError(usage);
  return Number(value);
}

const xlsxTarget = (path: string | undefined): string => {
  if (path === undefined || !path.toLowerCase().endsWith('.xlsx')) throw new UsageError(usage);
  return path;
};

async function run(args: readonly string[]): Promise<string> {
  const [action, path, ...rest] = args;
  if (action === undefined || path === undefined) throw new UsageError(usage);
  const database = resolve(readConfig(process.env).databasePath);
  if (action !== 'import' && rest.length > 0) throw new UsageError(usage);
  switch (action) {
    case 'template':
      await writeTemplate(xlsxTarget(path));
      return `template written to ${path}`;
    case 'export':
      await exportData(database, xlsxTarget(path));
      return `data of ${database} written to ${path}`;
    case 'import': {
      const year = yearOption(rest);
      const outcome = await importData(database, path, year);
      if ('backup' in outcome) {
        const scope = year === undefined ? 'all figures' : `the figures of ${year}`;
        return `imported ${outcome.rows} rows, replacing ${scope}; the previous database was saved to ${outcome.backup}`;
      }
      const lines = outcome.faults.map(describeFault);
      throw new RefusedSource(
        `import refused, nothing was changed: ${lines.length} fault${lines.length === 1 ? '' : 's'}\n${lines.join('\n')}`,
      );
    }
    case 'backup':
      return `consistent copy of ${database} written to ${await backupData(database, path)}`;
    case 'restore': {
      const saved = await restoreData(database, path);
      return `${path} restored into ${database}${saved === undefined ? '' : `; the previous database was saved to ${saved}`}`;
    }
    default:
      throw new UsageError(usage);
  }
}

run(process.argv.slice(2)).then(
  (message) => console.log(message),
  (error: unknown) => {
    console.error(settingProblem(error) ?? (error instanceof Error ? error.message : String(error)));
    process.exitCode = 1;
  },
);
