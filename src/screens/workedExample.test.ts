// The worked example of ARCHITECTURE.md, applied as written to a copy of the app: its whole files
// written out, the edits of its steps made in the files they name, the copy type-checked, the
// example's own test and the registry's test run, and the new window opened from its control.

import { spawn } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { afterAll, describe, expect, it } from 'vitest';
import { slowTestBudget, within } from '../../server/test-budget';
import type * as Pages from '../pages';
import type * as HostViews from '../platform/test/hostViews';
import type * as ScriptedHost from '../platform/test/scriptedHost';
import type { ScreenActions, ScreenDefinition } from '../shell/screen';

const root = fileURLToPath(new URL('../..', import.meta.url));
const guide = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');
const start = guide.indexOf('### Worked example');
const section = guide.slice(start, guide.indexOf('\n## ', start));

/** The whole files of the example: each announced by its path after a comma, right before its code. */
const announcedFile = /,\s+`(src\/[^`]+)`:\n\n```\w+\n([\s\S]*?)```/g;
const files = [...section.matchAll(announcedFile)].map(([, path = '', code = '']) => ({ path, code }));

/** The text of the step numbered `number`, up to the next step. */
function step(number: number): { paths: string[]; blocks: string[][] } {
  const begin = section.indexOf(`**${number}. `);
  const end = section.indexOf(`**${number + 1}. `, begin);
  if (begin < 0) throw new Error(`the worked example has no step ${number}`);
  const text = section.slice(begin, end < 0 ? undefined : end);
  const paths = [...text.matchAll(/`(src\/[^`]+)`/g)].map(([, path = '']) => path);
  const blocks = [...text.matchAll(/```\w+\n([\s\S]*?)```/g)].map(([, code = '']) =>
    code.split('\n').filter((line) => line.trim() !== '' && line.trim() !== '// …'),
  );
  return { paths, blocks };
}

const scratch = mkdtempSync(join(tmpdir(), 'varnholt-worked-example-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
const inCopy = (path: string): string => join(scratch, path);

// The copy: the app's sources with their type settings; packages and the server's test helpers, which
// some app tests use, are the project's own.
cpSync(join(root, 'src'), inCopy('src'), { recursive: true });
copyFileSync(join(root, 'env.d.ts'), inCopy('env.d.ts'));
const typeSettings = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8')) as object;
writeFileSync(inCopy('tsconfig.json'), JSON.stringify({ ...typeSettings, include: ['src', 'env.d.ts'] }));
for (const shared of ['node_modules', 'server']) symlinkSync(join(root, shared), inCopy(shared), 'dir');

for (const { path, code } of files) {
  mkdirSync(dirname(inCopy(path)), { recursive: true });
  writeFileSync(inCopy(path), code);
}

/** Puts `lines` into the copy's file at `path`, before or after the last line that `where` picks. */
function insertLines(path: string, lines: readonly string[], where: (line: string) => boolean, after: boolean): void {
  const text = readFileSync(inCopy(path), 'utf8').split('\n');
  const at = text.findLastIndex(where);
  if (at < 0) throw new Error(`${path} has no line where the worked example puts ${lines.join(' ')}`);
  text.splice(after ? at + 1 : at, 0, ...lines);
  writeFileSync(inCopy(path), text.join('\n'));
}

const block = (blocks: readonly string[][], index: number): string[] => {
  const found = blocks[index];
  if (found === undefined) throw new Error(`a step of the worked example lacks its code block ${index + 1}`);
  return found;
};

// 4: the imports beside the others, the entries at the end of the subsystem's table.
const register = step(4);
const registration = block(register.blocks, 0);
const registry = register.paths[0] ?? '';
insertLines(
  registry,
  registration.filter((line) => line.startsWith('import ')),
  (line) => line.startsWith('import '),
  true,
);
insertLines(
  registry,
  registration.filter((line) => !line.startsWith('import ')),
  (line) => line === '};',
  false,
);

// 5: the page list after the subsystem's other pages, and the registry test's row of that subsystem.
const listing = step(5);
const listed = block(listing.blocks, 0);
const owner = / (\w+),$/.exec(listed[0] ?? '')?.[1] ?? '';
insertLines(listing.paths[0] ?? '', listed, (line) => line.endsWith(`: ${owner},`), true);
const newPages = listed.map((line) => /'([^']+)'/.exec(line)?.[1] ?? '');
insertLines(
  listing.paths[1] ?? '',
  newPages.map((page) => `      '${page}',`),
  (line) => new RegExp(`^\\s+'${owner}/[^']*',$`).test(line),
  true,
);

// 6: the control at the top of the view's template, its page function in the controller.
const control = step(6);
const [view = '', controller = ''] = control.paths;
insertLines(view, block(control.blocks, 0), (line) => line === '<template>', true);
insertLines(controller, block(control.blocks, 1), (line) => /^export interface \w+Actions extends/.test(line), true);
insertLines(controller, block(control.blocks, 2), (line) => /^\s+goDetail\(/.test(line), false);

/** Runs the type check over the copy, and resolves with its status and what it printed. */
function typeCheck(): Promise<{ status: number | null; output: string }> {
  const checker = spawn(join(root, 'node_modules/.bin/vue-tsc'), ['--noEmit', '-p', inCopy('tsconfig.json')]);
  let output = '';
  checker.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  checker.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return within(
    'the type check of the worked example',
    new Promise((done, failed) => {
      checker.once('error', failed);
      checker.once('close', (status) => done({ status, output }));
    }),
  );
}

describe('the worked example of ARCHITECTURE.md', () => {
  it('has the window, the frame, its view and its test, and edits the registry, the page list and a view', () => {
    expect(files.map((f) => f.path)).toEqual([
      'src/screens/ranking/unitWindow.ts',
      'src/screens/ranking/unitList.ts',
      'src/screens/ranking/UnitList.vue',
      'src/screens/ranking/unitList.test.ts',
    ]);
    expect([registry, ...listing.paths, ...control.paths]).toEqual([
      'src/screens/ranking/screens.ts',
      'src/pages.ts',
      'src/pages.test.ts',
      'src/screens/ranking/RankingList.vue',
      'src/screens/ranking/rankingList.ts',
    ]);
    expect(newPages).toEqual(['ranking/units', 'ranking/units_frame']);
  });

  it('type-checks once every step is made', { timeout: slowTestBudget }, async () => {
    expect(await typeCheck()).toEqual({ status: 0, output: '' });
  });

  it('opens the window from the ranking lists, and its frame shows the enterprises as rows in order', async () => {
    const { loadScreen } = (await import(inCopy('src/pages.ts'))) as typeof Pages;
    const { ScriptedApp } = (await import(inCopy('src/platform/test/scriptedHost.ts'))) as typeof ScriptedHost;
    // The copy's own row list: its views inject the copy's key.
    const { lendHostViews } = (await import(inCopy('src/platform/test/hostViews.ts'))) as typeof HostViews;
    const render = async (definition: ScreenDefinition, props: Record<string, unknown>): Promise<string> =>
      (await renderToString(lendHostViews(createSSRApp(definition.view, props)))).replace(/<!--.*?-->/g, '');

    const app = new ScriptedApp({ loadScreen });
    const rankingList = await loadScreen('ranking/ranking_frame_jt');
    const lists = app.start(rankingList, { page: 'ranking/ranking_frame_jt' });
    expect(await render(rankingList, { model: lists.model, actions: lists.actions })).toMatch(
      /<button[^>]*class="unit-link"[^>]*>企业列表<\/button>/,
    );
    (lists.actions as ScreenActions & { showUnits(): void }).showUnits();
    await app.windowsLoaded();
    const window = app.window('ranking/units');
    expect(window?.model).toMatchObject({ title: '企业列表' });
    const framePage = (window?.calls('showFrame')[0]?.args[0] as { page?: string } | undefined)?.page ?? '';
    expect(framePage).toBe('ranking/units_frame');

    const unitList = await loadScreen(framePage);
    const frame = app.start(unitList, { page: framePage });
    const list = [
      { unitid: 'QY002', unitname: 'Birch' },
      { unitid: 'QY001', unitname: 'Alder & Sons' },
    ];
    await app.request('api/unitlist').respond({ code: 0, list });
    const html = await render(unitList, { model: frame.model, actions: frame.actions });
    const rows = [...html.matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((row) => row[1]);
    expect(rows).toEqual(['Birch', 'Alder &amp; Sons']);
  });
});

// The example's own test, and the registry's test with the new pages in its table.
await import(inCopy('src/screens/ranking/unitList.test.ts'));
await import(inCopy('src/pages.test.ts'));
