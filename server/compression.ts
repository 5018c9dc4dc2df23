// Compressed bodies: brotli or gzip, whichever the client accepts (brotli first).
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type BrotliOptions,
  type ZlibOptions,
} from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this, the headers outweigh what compression saves. */
export const MIN_COMPRESS_BYTES = 1024;

/**
 * A reply made per request is compressed from here on: a smaller one fits in the first round
 * trip of a connection anyway, so compressing it would cost the server and save no time.
 */
export const MIN_REPLY_COMPRESS_BYTES = 8 * 1024;

const TEXTUAL =
  /^(?:text\/|application\/(?:json|javascript|wasm|xml)|image\/svg\+xml|font\/(?:ttf|otf)|image\/x-icon)/;

/** Whether a body of this type gains from compression (woff2, PNG and PDF are packed already). */
export function isCompressible(contentType: string): boolean {
  return TEXTUAL.test(contentType.toLowerCase());
}

/** The encoding to send for an Accept-Encoding header, or undefined for the plain body. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return undefined;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(q) ? q : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

// The settings of replies made per request, on the event loop or off it.
const quickBrotli = (size: number) => brotliOptions(2, size, 18);
const QUICK_GZIP: ZlibOptions = { level: 1 };

/**
 * For replies made per request: the quickest settings, which on JSON lose little to the
 * stronger ones (a 50 KB coupon list: brotli 2 gives 1.3 KB in half the time of quality 4).
 */
export function compressNow(bytes: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(bytes, quickBrotli(Buffer.byteLength(bytes)))
    : gzipSync(bytes, QUICK_GZIP);
}

const brotliAsync = promisify<Buffer, BrotliOptions, Buffer>(brotliCompress);
const gzipAsync = promisify<Buffer, ZlibOptions, Buffer>(gzip);

/** From here on a reply is compressed on the thread pool, so others are not kept waiting. */
export const MIN_ASYNC_COMPRESS_BYTES = 64 * 1024;

/** `compressNow`'s settings, off the event loop: for the few large replies. */
export function compressOffLoop(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(bytes, quickBrotli(bytes.length))
    : gzipAsync(bytes, QUICK_GZIP);
}

/**
 * For files served many times: stronger settings, off the event loop. Brotli's top quality
 * takes seconds on a bundle, so the first page load would wait for it; 9 is within 10 % of it.
 */
export function compressForCache(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(bytes, brotliOptions(9, bytes.length))
    : gzipAsync(bytes, { level: 9 });
}

function brotliOptions(quality: number, size: number, window?: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
      ...(window !== undefined && { [constants.BROTLI_PARAM_LGWIN]: window }),
    },
  };
}
