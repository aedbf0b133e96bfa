// The shell's small files (the page, the manifest, the service worker, the shell list, the icons, the
// privacy page) served from memory with their precompressed copies and ETags. Every start of the app
// asks for the page (no-cache), so it is the one answer of a phone that must cost the least. A new
// build in the folder is seen within a second: a request after that looks at the files' sizes and
// times once, and reads them anew when they changed.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedCoding, type ContentCoding } from './content-coding';

interface Variant {
  readonly bytes: Buffer;
  readonly etag: string;
}

/** One shell file as sent: its plain bytes and, where the build made them, compressed copies. */
export interface ShellFile {
  readonly type: string;
  readonly plain: Variant;
  readonly compressed: Readonly<Partial<Record<ContentCoding, Variant>>>;
}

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

function readShellFile(root: string, name: string): ShellFile {
  const plain = readFileSync(join(root, name));
  const compressed: Partial<Record<ContentCoding, Variant>> = {};
  for (const [coding, suffix] of copies) {
    const copy = join(root, name + suffix);
    if (!existsSync(copy)) continue;
    const bytes = readFileSync(copy);
    compressed[coding] = { bytes, etag: etagOf(bytes) };
  }
  return {
    type: types[extname(name)] ?? 'application/octet-stream',
    plain: { bytes: plain, etag: etagOf(plain) },
    compressed,
  };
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
  /** The paths served from memory, as routes: those of the build at start. */
  readonly paths: readonly string[];
}

export function loadShellFiles(root: string, recheckMs: number, clock: () => number = Date.now): ShellFiles {
  let stamp = '';
  let files = new Map<string, ShellFile>();
  let checkedAt = -Infinity;
  const reload = (): void => {
    const next = buildStamp(root);
    if (next === stamp) return;
    stamp = next;
    files = new Map(shellNames(root).map((name) => [`/${name}`, readShellFile(root, name)]));
    const page = files.get('/index.html');
    if (page !== undefined) files.set('/', page);
  };
  reload();
  return {
    paths: [...files.keys()],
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

const ifNoneMatch = (request: FastifyRequest, etag: string): boolean => {
  const asked = request.headers['if-none-match'];
  return asked !== undefined && (asked === etag || asked.split(',').some((tag) => tag.trim() === etag));
};

/** Sends the variant of `file` the client accepts, or 304 when it holds it already. */
export function sendShellFile(request: FastifyRequest, reply: FastifyReply, file: ShellFile): FastifyReply {
  const coding = acceptedCoding(request.headers['accept-encoding']);
  const compressed = coding === undefined ? undefined : file.compressed[coding];
  const variant = compressed ?? file.plain;
  reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').header('etag', variant.etag);
  if (ifNoneMatch(request, variant.etag)) return reply.code(304).send();
  if (compressed !== undefined && coding !== undefined) reply.header('content-encoding', coding);
  return reply.type(file.type).send(variant.bytes);
}
