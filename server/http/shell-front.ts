// The shell's files are answered from memory before Fastify routes the request. Every start of the
// app asks for the page (no-cache), so it is the answer of a phone that must cost the least: a
// lookup, a comparison of tags and one write of headers laid out in advance. Whatever the shell
// does not hold (the hashed assets, a file a later build dropped) goes on to Fastify.

import type { IncomingMessage } from 'node:http';
import { pathWithoutQuery, type FrontAccess } from '../log/access-log';
import { acceptedCoding } from './content-coding';
import type { ShellFile, ShellFiles, Variant } from './shell-files';
import type { FrontDoor } from './transport';

function variantFor(request: IncomingMessage, file: ShellFile): Variant {
  const coding = acceptedCoding(request.headers['accept-encoding']);
  return (coding === undefined ? undefined : file.compressed[coding]) ?? file.plain;
}

const holds = (ifNoneMatch: string | undefined, etag: string): boolean =>
  ifNoneMatch !== undefined && (ifNoneMatch === etag || ifNoneMatch.split(',').some((tag) => tag.trim() === etag));

const closing = ['connection', 'close'];

export function shellFront(shell: ShellFiles, access: FrontAccess | undefined): FrontDoor {
  return (request, response, stopping) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const file = shell.find(pathWithoutQuery(request.url ?? ''));
    if (file === undefined) return false;
    const variant = variantFor(request, file);
    const unchanged = holds(request.headers['if-none-match'], variant.etag);
    const headers = unchanged ? variant.notModified : variant.whole;
    access?.answering(request, response, variant.bytes.length);
    response.writeHead(unchanged ? 304 : 200, stopping ? [...headers, ...closing] : headers);
    // node sends no body to a HEAD or with a 304.
    response.end(unchanged ? undefined : variant.bytes);
    return true;
  };
}
