// The database of a scaled office, made as an office makes its own: a folder of CSV files holding
// the demo's figures copied under new ids, imported by the data tool (`npm run data -- import`) in a
// process of its own, whose time and peak memory are taken.

import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildApp } from '../../server/app';
import { writeScaledOffice } from '../../server/data/scaled-office';
import { benchLogin } from '../referenceServer';

const repoRoot = resolve(import.meta.dirname, '../..');
// Printed by the data tool's process as it exits: the most memory it ever held, in KiB.
const PEAK_MARK = 'peak-rss-kib';
const reportPeak = `data:text/javascript,process.on('exit',()=>process.stderr.write('${PEAK_MARK} '+process.resourceUsage().maxRSS+'\\n'))`;

export interface OfficeDatabase {
  readonly enterprises: number;
  readonly database: string;
  readonly rows: number;
  readonly importMs: number;
  readonly importPeakMb: number;
}

/** Builds, inside `folder`, the database of an office of `enterprises` enterprises. */
export async function buildOfficeDatabase(enterprises: number, folder: string): Promise<OfficeDatabase> {
  const database = join(folder, 'office.db');
  // A first start makes the database with its schema and the bench's account, as a new server does.
  const app = await buildApp({ database, settings: { demoUser: benchLogin.user, demoPassword: benchLogin.password } });
  await app.close();

  const csv = join(folder, 'office-csv');
  const rows = writeScaledOffice(csv, enterprises);
  const started = performance.now();
  const stderr = await importOffice(csv, database);
  const importMs = performance.now() - started;
  const peak = new RegExp(`${PEAK_MARK} (\\d+)`).exec(stderr)?.[1];
  if (peak === undefined) throw new Error(`the data tool reported no peak memory: ${stderr}`);
  return { enterprises, database, rows, importMs, importPeakMb: Number(peak) / 1024 };
}

/** Imports the office's CSV folder into `database` with the data tool, in a process of its own; answers what it wrote to stderr. */
export async function importOffice(csv: string, database: string): Promise<string> {
  const { stderr } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--import', reportPeak, join(repoRoot, 'server/cli/data.ts'), 'import', csv],
    { cwd: repoRoot, env: { ...process.env, VARNHOLT_DB: database }, maxBuffer: 16 * 1024 * 1024 },
  );
  return stderr;
}
