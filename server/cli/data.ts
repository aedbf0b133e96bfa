/*
 * Carries out one data action named on the command line and reports how it ended. The arguments go
 * to `run`, which checks them, reads the settings and hands over to the function that does the
 * work. The text it returns is printed as success. A failure has to be thrown: the handler at the
 * end turns the error into text on stderr and sets exit status 1.
 */
import { resolve } from 'node:path';
import { numberSetting, readConfig } from '../config';
import type { Fault } from '../data/check';
import { defaultBackupsKept } from '../data/copies';
import { importData } from '../data/import';
import { backupData, exportData, restoreData, writeTemplate } from '../data/operations';
import { RefusedSource } from '../data/refused';
import { refuseDatabaseTarget } from '../data/targets';
import { settingProblem } from '../setting-problem';
import { FolderError } from '../store/folder';
import { storageReason } from '../store/db';

// npm run data -- template FILE.xlsx | import FILE.xlsx|FOLDER [--year YYYY] | export FILE.xlsx
//                 | backup FILE | restore FILE
// The database is the server's (VARNHOLT_DB); a server may keep serving from it meanwhile.

const usage = `usage: npm run data -- template FILE.xlsx
       npm run data -- import FILE.xlsx|CSV-FOLDER [--year YYYY]
       npm run data -- export FILE.xlsx
       npm run data -- backup FILE
       npm run data -- restore FILE`;

class UsageError extends Error {}

/**
 * Parts that do not apply are dropped before joining, so no stray commas remain. Sheet "health"
 * with row 0, an empty column and an empty value gives "sheet health: " and the reason.
 */
const describeFault = ({ sheet, row, column, value, reason }: Fault): string =>
  [
    `sheet ${sheet}`,
    row > 0 ? `row ${row}` : '',
    column === '' ? '' : `column ${column}`,
    value === '' ? '' : `value "${value}"`,
  ]
    .filter((part) => part !== '')
    .join(', ') + `: ${reason}`;

const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * Accepts nothing at all or exactly `--year` and four digits; a further argument is refused too.
 */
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

async function importCommand(database: string, path: string, rest: readonly string[], keep: number): Promise<string> {
  const year = yearOption(rest);
  const outcome = await importData(database, path, year, keep);
  const notes = outcome.notes.map((note) => `note: ${describeFault(note)}`);
  // The field `backup` tells the outcomes apart: with it the import went through, without it the
  // outcome carries faults.
  if ('backup' in outcome) {
    const scope = year === undefined ? 'all figures' : `the figures of ${year}`;
    return [
      `imported ${outcome.rows} rows, replacing ${scope}; the previous database was saved to ${outcome.backup}`,
      ...notes,
    ].join('\n');
  }
  // The list of faults may be cut short. With 50 listed and 12 more, the heading says 62 faults
  // and the list ends in "... and 12 faults more".
  const count = outcome.faults.length + outcome.moreFaults;
  const lines = [
    ...outcome.faults.map(describeFault),
    ...(outcome.moreFaults > 0 ? [`... and ${plural(outcome.moreFaults, 'fault')} more`] : []),
    ...notes,
  ];
  // This error type matters: `failureText` prints its message whole, while an unknown error is cut
  // to its first line.
  throw new RefusedSource(`import refused, nothing was changed: ${plural(count, 'fault')}\n${lines.join('\n')}`);
}

async function run(args: readonly string[]): Promise<string> {
  const [action, path, ...rest] = args;
  if (action === undefined || path === undefined) throw new UsageError(usage);
  const database = resolve(readConfig(process.env).databasePath);
  // Read for every action, so a bad value stops even those that keep no copies.
  const keep = numberSetting(process.env, 'VARNHOLT_BACKUPS_KEPT', defaultBackupsKept, {
    min: 1,
    max: 1000,
    integer: true,
  });
  if (action !== 'import' && rest.length > 0) throw new UsageError(usage);
  // The files these write must never be the database, a file beside it, or one of its copies.
  if (action === 'template' || action === 'export' || action === 'backup') refuseDatabaseTarget(database, path);
  switch (action) {
    case 'template':
      await writeTemplate(xlsxTarget(path));
      return `template written to ${path}`;
    case 'export':
      await exportData(database, xlsxTarget(path));
      return `data of ${database} written to ${path}`;
    case 'import':
      return importCommand(database, path, rest, keep);
    case 'backup':
      return `consistent copy of ${database} written to ${await backupData(database, path)} and checked`;
    case 'restore': {
      const saved = await restoreData(database, path, keep);
      return `${path} restored into ${database}${saved === undefined ? '' : `; the previous database was saved to ${saved}`}`;
    }
    default:
      throw new UsageError(usage);
  }
}

/** The one line (or, for a refused import, the lines) that say why a command failed. */
function failureText(error: unknown, database: string | undefined): string {
  const problem = settingProblem(error);
  if (problem !== undefined) return problem;
  if (error instanceof RefusedSource || error instanceof UsageError || error instanceof FolderError)
    return error.message;
  // Errors from Node's file functions carry the `path` they failed on; without one, the database
  // is taken as the place of the failure.
  const path = typeof error === 'object' && error !== null && 'path' in error ? String(error.path) : database;
  const reason = storageReason(error, path ?? '');
  // Later lines of a message are dropped to keep the report to one line.
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return reason === undefined ? `failed: ${message}` : `cannot write ${path ?? 'the database'}: ${reason}`;
}

run(process.argv.slice(2)).then(
  (message) => console.log(message),
  (error: unknown) => {
    let database: string | undefined;
    // The settings may be the very thing that failed, and reading them again would then throw
    // here. The catch keeps the first error as the one reported.
    try {
      database = resolve(readConfig(process.env).databasePath);
    } catch {
      database = undefined;
    }
    console.error(failureText(error, database));
    // Setting the code instead of calling `process.exit` lets pending output drain before the
    // process ends.
    process.exitCode = 1;
  },
);
