// The shell's small files (the page, the manifest, the service worker, the shell list, the icons, the
// privacy page) held in memory with their precompressed copies and ETags, each copy with the headers
// of its answers laid out once. A new build in the folder is seen within a second: a request after
// that looks at the files' sizes and times once, and reads them anew when they changed.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { ContentCoding } from './content-coding';

/** Header names and values in turn, as node's writeHead takes them (nothing changes one once read). */
type HeaderList = string[];

/** One copy of a file as sent, with the headers of its whole answer and of a 304 for it. */
export interface Variant {
  readonly bytes: Buffer;
  readonly etag: string;
  readonly whole: HeaderList;
  readonly notModified: HeaderList;
}

/** One shell file: its plain bytes and, where the build made them, compressed copies. */
export interface ShellFile {
  readonly plain: Variant;
  readonly compressed: Readonly<Partial<Record<ContentCoding, Variant>>>;
}

/** The policy headers of the answers for a path of the shell. */
export type PolicyFor = (path: string) => Readonly<Record<string, string>>;

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const copies: ReadonlyArray<readonly [ContentCoding, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The files of the shell: everything of the build but the hashed assets/ and the compressed copies. */
function shellNames(root: string): string[] {
  const top = readdirSync(root, { withFileTypes: true });
  const files = top.filter((entry) => entry.isFile()).map((entry) => entry.name);
  const folders = top.filter((entry) => entry.isDirectory() && entry.name !== 'assets').map((entry) => entry.name);
  const nested = folders.flatMap((folder) =>
    readdirSync(join(root, folder), { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${folder}/${entry.name}`),
  );
  return [...files, ...nested].filter((name) => !name.endsWith('.br') && !name.endsWith('.gz'));
}

const etagOf = (bytes: Buffer): string => `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

const headerList = (headers: Readonly<Record<string, string>>): HeaderList => Object.entries(headers).flat();

// Every file of the shell keeps its name across builds: a phone asks again on each use (no-cache)
// and gets a 304 while it holds the copy it would get.
function variantOf(
  bytes: Buffer,
  type: string,
  coding: ContentCoding | undefined,
  policy: Readonly<Record<string, string>>,
): Variant {
  const etag = etagOf(bytes);
  const revalidated = { ...policy, 'cache-control': 'no-cache', vary: 'accept-encoding', etag };
  const whole = {
    ...revalidated,
    ...(coding === undefined ? {} : { 'content-encoding': coding }),
    'content-type': type,
    'content-length': String(bytes.length),
  };
  return { bytes, etag, whole: headerList(whole), notModified: headerList(revalidated) };
}

function readShellFile(root: string, name: string, policy: Readonly<Record<string, string>>): ShellFile {
  const type = types[extname(name)] ?? 'application/octet-stream';
  const compressed: Partial<Record<ContentCoding, Variant>> = {};
  for (const [coding, suffix] of copies) {
    const copy = join(root, name + suffix);
    if (existsSync(copy)) compressed[coding] = variantOf(readFileSync(copy), type, coding, policy);
  }
  return { plain: variantOf(readFileSync(join(root, name)), type, undefined, policy), compressed };
}

/** Sizes and times of every file of the shell and its copies: what tells a new build. */
function buildStamp(root: string): string {
  return shellNames(root)
    .flatMap((name) => [name, ...copies.map(([, suffix]) => name + suffix)])
    .map((name) => {
      const stat = statSync(join(root, name), { throwIfNoEntry: false });
      return stat === undefined ? `${name}:-` : `${name}:${stat.size}:${stat.mtimeMs}`;
    })
    .join('\n');
}

export interface ShellFiles {
  /** The file at a path of the app ("/" is the page), or undefined for one the shell does not hold. */
  find(path: string): ShellFile | undefined;
}

export function loadShellFiles(root: string, policyFor: PolicyFor, recheckMs: number, clock: () => number): ShellFiles {
  let stamp = '';
  let files = new Map<string, ShellFile>();
  let checkedAt = -Infinity;
  const reload = (): void => {
    const next = buildStamp(root);
    if (next === stamp) return;
    stamp = next;
    files = new Map(shellNames(root).map((name) => [`/${name}`, readShellFile(root, name, policyFor(`/${name}`))]));
    const page = files.get('/index.html');
    if (page !== undefined) files.set('/', page);
  };
  reload();
  return {
    find(path) {
      const now = clock();
      if (now - checkedAt >= recheckMs) {
        checkedAt = now;
        try {
          reload();
        } catch {
          // A build that is being written: the files as they were until the next look.
        }
      }
      return files.get(path);
    },
  };
}
