// Serves a web export: its files as they are, and index.html for every other page path,
// so the app's own router decides what a path shows. Text files go compressed when the client
// accepts it; files with a content hash in their names are cached for good, the others are
// revalidated (ETag, Last-Modified).
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { basename, extname, isAbsolute, join, relative, resolve } from 'node:path';

import {
  chooseEncoding,
  compressForCache,
  type Encoding,
  isCompressible,
  MIN_COMPRESS_BYTES,
} from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

/** index-<32 hex>.js, logo.<32 hex>.png, close-icon.<32 hex>@2x.png: the export's hashed names. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export function isContentHashed(pathname: string): boolean {
  return HASHED_NAME.test(basename(pathname));
}

/** Files above this are streamed as they are rather than compressed in memory. */
const MAX_COMPRESSED_FILE = 32 * 1024 * 1024;

/** The file a URL path names inside root, or undefined when the path would leave it. */
export function fileFor(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  const rel = relative(base, file);
  if (rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return file;
}

export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed\n');
    return;
  }
  const file = fileFor(root, pathname);
  if (file === undefined) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Bad path\n');
    return;
  }
  const found = await fileInfo(file);
  if (found) {
    // A name with a content hash never changes its content.
    await sendFile(file, found, req, res, isContentHashed(pathname));
    return;
  }
  const ext = extname(pathname);
  const index = join(resolve(root), 'index.html');
  const indexInfo = ext === '' || ext === '.html' ? await fileInfo(index) : undefined;
  if (indexInfo) {
    await sendFile(index, indexInfo, req, res, false);
    return;
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found\n');
}

/** The file's stats when it is a regular file. */
export async function fileInfo(file: string): Promise<Stats | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/** Answers a GET or HEAD with a file: compressed when it pays, 304 when the client's copy is current. */
export async function sendFile(
  file: string,
  info: Stats,
  req: IncomingMessage,
  res: ServerResponse,
  immutable: boolean,
): Promise<void> {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const compressible = isCompressible(type);
  const encoding =
    compressible && info.size >= MIN_COMPRESS_BYTES && info.size <= MAX_COMPRESSED_FILE
      ? chooseEncoding(req.headers['accept-encoding'])
      : undefined;
  const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  // Each encoding is its own representation, so it has its own tag.
  const etag = `"${version}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'content-type': type,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    'last-modified': info.mtime.toUTCString(),
    'x-content-type-options': 'nosniff',
  };
  if (compressible) headers.vary = 'accept-encoding';
  if (isNotModified(req, etag, info.mtime)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) {
    const body = await compressedFile(file, version, encoding);
    headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  headers['content-length'] = info.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    stream.pipe(res);
  });
}

/** If-None-Match decides when present (weak comparison); otherwise If-Modified-Since. */
function isNotModified(req: IncomingMessage, etag: string, modified: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  // Last-Modified has whole seconds.
  return Number.isFinite(sinceMs) && Math.floor(modified.getTime() / 1000) * 1000 <= sinceMs;
}

/** Compressed files by path, for the version they were made from. */
const compressed = new Map<string, { version: string; bodies: Map<Encoding, Promise<Buffer>> }>();

function compressedFile(file: string, version: string, encoding: Encoding): Promise<Buffer> {
  let entry = compressed.get(file);
  if (entry?.version !== version) {
    entry = { version, bodies: new Map() };
    compressed.set(file, entry);
  }
  let body = entry.bodies.get(encoding);
  if (body === undefined) {
    body = readFile(file).then((bytes) => compressForCache(bytes, encoding));
    const { bodies } = entry;
    bodies.set(encoding, body);
    // A failed read is tried again next time rather than remembered.
    body.catch(() => bodies.delete(encoding));
  }
  return body;
}
