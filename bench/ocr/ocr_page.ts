// The recogniser in headless Chromium, served from a loopback origin of its own with the same
// files the web app serves (public/ocr), for the OCR bench.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { build } from 'esbuild';
import { type Browser, chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../../scripts/chromium';
import { type ExtractedReceipt } from '../../src/services/receipt_ocr/receipt_fields';

/**
 * This module is an ES module and the helper is CommonJS, so a require function is made for it.
 * The cast is the only typing the helper gets here.
 */
const require = createRequire(import.meta.url);
const { syncOcrWebFiles, OCR_PUBLIC_DIR } = require('../../scripts/ocr_web_files.cjs') as {
  syncOcrWebFiles: () => string[];
  OCR_PUBLIC_DIR: string;
};

export interface OcrPage {
  /**
   * Milliseconds measured inside the page around the first engine load, so starting the browser
   * and bundling are not in it.
   */
  readonly loadMs: number;
  read(png: Buffer): Promise<{
    receipt: ExtractedReceipt;
    ms: number;
    /** Each reading's lines, the page's first. */
    text: string[][];
    /** Each reading's fields, "value?doubt". */
    readings: Record<string, string>[];
  }>;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.gz': 'application/gzip',
  '.html': 'text/html',
};

/**
 * The steps depend on each other: the files and the bundle must be ready before the server
 * answers, the server must listen before the page can open it, and the engine is loaded before the
 * caller gets the object. A caller must call close(), or the browser and the server stay open.
 */
export async function openOcrPage(): Promise<OcrPage> {
  syncOcrWebFiles();
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'page_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0]!.contents;
  const server: Server = createServer((req, res) => {
    // req.url holds only a path, and URL needs a base to parse it; the host given is dropped
    // because only pathname is read. A query string falls away too.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end('<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>');
      return;
    }
    if (path === '/bench.js') {
      res.writeHead(200, { 'content-type': TYPES['.js'] });
      res.end(script);
      return;
    }
    const file = normalize(join(OCR_PUBLIC_DIR, path.replace(/^\/ocr\//, '')));
    if (!path.startsWith('/ocr/') || !file.startsWith(OCR_PUBLIC_DIR)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
  // only once listening has begun, hence the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const executablePath = chromiumPath();
  if (executablePath === undefined) throw new Error('No Chromium: set CHROMIUM_PATH');
  const browser: Browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const page: Page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('crash', () => console.error('page crashed'));
  // goto waits for the load event. The bundle is a plain script in the page, so by then it has run
  // and put loadEngine and readReceipt on window.
  await page.goto(origin);
  const loadMs = (await page.evaluate('window.loadEngine()')) as number;
  return {
    loadMs,
    // The expression is sent as a string, so the PNG travels inside it as a data URL, quoted by
    // JSON.stringify. evaluate waits for the page's promise and returns a serialised copy of its
    // result.
    read: (png) =>
      page.evaluate(
        `window.readReceipt(${JSON.stringify(`data:image/png;base64,${png.toString('base64')}`)})`,
      ) as never,
    // The browser goes first: server.close calls back only when open connections have ended, and
    // the browser may be holding some.
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
