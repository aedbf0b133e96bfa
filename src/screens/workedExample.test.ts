// The worked example of ARCHITECTURE.md, run as written. Its files are written out in a scratch tree
// where the example puts them, their imports of the rest of the app pointed at this tree, and the
// example's own test then runs as part of this file. Vite loads no single-file component from outside
// the project, so the view is compiled here the way the app's build compiles it.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { createSSRApp, type Component } from 'vue';
import { compileScript, parse, registerTS } from 'vue/compiler-sfc';
import { renderToString } from 'vue/server-renderer';
import { afterAll, describe, expect, it } from 'vitest';
import { lendHostViews } from '../platform/test/hostViews';
import { ScriptedApp } from '../platform/test/scriptedHost';
import type { ScreenActions, ScreenController } from '../shell/screen';

const root = fileURLToPath(new URL('../..', import.meta.url));
const guide = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');
const start = guide.indexOf('### Worked example');
const section = guide.slice(start, guide.indexOf('\n## ', start));

/** The whole files of the example: each announced by its path after a comma, right before its code. */
const announcedFile = /,\s+`(src\/[^`]+)`:\n\n```\w+\n([\s\S]*?)```/g;
const files = [...section.matchAll(announcedFile)].map(([, path = '', code = '']) => ({ path, code }));
const examplePaths = new Set(files.map((file) => file.path.replace(/\.ts$/, '')));

// An import of another file of the example stays as written; any other relative import is of this tree.
function pointAtTree(path: string, code: string): string {
  return code.replace(/(from |import\()'(\.{1,2}\/[^']+)'/g, (whole, keyword: string, target: string) => {
    const inTree = resolve(root, dirname(path), target);
    const ofExample = examplePaths.has(inTree.slice(root.length).replace(/\.ts$/, ''));
    return ofExample ? whole : `${keyword}'${inTree}'`;
  });
}

const scratch = mkdtempSync(join(tmpdir(), 'varnholt-worked-example-'));
symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
registerTS(() => ts);
const sfcFiles = { fileExists: existsSync, readFile: (file: string) => readFileSync(file, 'utf8') };
for (const { path, code } of files) {
  const file = join(scratch, path);
  mkdirSync(dirname(file), { recursive: true });
  if (!path.endsWith('.vue')) {
    writeFileSync(file, pointAtTree(path, code));
    continue;
  }
  const { descriptor } = parse(pointAtTree(path, code), { filename: file });
  writeFileSync(`${file}.ts`, compileScript(descriptor, { id: path, inlineTemplate: true, fs: sfcFiles }).content);
}
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const fileOf = (ending: string): string => {
  const file = files.find((f) => f.path.endsWith(ending));
  if (file === undefined) throw new Error(`the worked example has no file ending in ${ending}`);
  return join(scratch, file.path);
};

describe('the worked example of ARCHITECTURE.md', () => {
  it('has the window, the frame, its view and its test', () => {
    expect(files.map((f) => f.path)).toEqual([
      'src/screens/ranking/unitWindow.ts',
      'src/screens/ranking/unitList.ts',
      'src/screens/ranking/UnitList.vue',
      'src/screens/ranking/unitList.test.ts',
    ]);
  });

  it('shows the enterprises a loaded list holds as rows named by them, in order', async () => {
    type Frame = ScreenController<{ units: unknown[] }, ScreenActions>;
    const { unitList } = (await import(fileOf('/unitList.ts'))) as { unitList: Frame };
    const { default: view } = (await import(`${fileOf('/UnitList.vue')}.ts`)) as { default: Component };
    const app = new ScriptedApp();
    const frame = app.start(unitList, { page: 'ranking/units_frame' });
    const list = [
      { unitid: 'QY002', unitname: 'Birch' },
      { unitid: 'QY001', unitname: 'Alder & Sons' },
    ];
    await app.request('api/unitlist').respond({ code: 0, list });
    const html = await renderToString(
      lendHostViews(createSSRApp(view, { model: frame.model, actions: frame.actions })),
    );
    const rows = [...html.replace(/<!--.*?-->/g, '').matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((row) => row[1]);
    expect(rows).toEqual(['Birch', 'Alder &amp; Sons']);
  });
});

// The example's own test, as the section gives it.
await import(fileOf('/unitList.test.ts'));
