// Prerenders the welcome page into the web export's index.html, so a new user sees it (and its
// "Войти") from the HTML alone, before the bundle has run:
//
// - the fresh export is loaded in headless Chromium, served as the demo back end serves it; once
//   the welcome page is up, its markup and the style rules it uses (react-native-web's sheet, scoped to the
//   overlay) are written into index.html as an overlay beside #root, which the app's first render
//   replaces with a blank view while start-up settles;
// - a small script in the head hides the overlay from a signed-in user before the first paint
//   (it only looks whether the session token's key is in sessionStorage), notes a tap on the
//   overlay's "Войти", and starts the bundle once the overlay has been painted in its font, so
//   the bundle's long first run never holds the first frame back;
// - the live welcome page removes the overlay in the commit that lays it out
//   (src/ui/welcome/prerendered_welcome.ts) and opens the sign-in page for a noted tap.
//
// Without Chromium (or playwright-core) the export goes on without it.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { type AddressInfo } from 'node:net';
import { join } from 'node:path';

import type * as Playwright from 'playwright-core';

import { fileFor, serveStatic } from '../server/static_files';
import { chromiumPath } from './chromium';
import { colors } from '../src/theme/colors';
import { prerenderIds as ids } from '../src/ui/welcome/prerender_ids';

/** The welcome page as the browser laid it out. */
export interface Snapshot {
  /** #root's inner HTML, with the export's own paths for pictures. */
  readonly markup: string;
  /** The style rules the markup uses, scoped to the overlay. */
  readonly css: string;
}

/** playwright-core, a development dependency: absent after an install without those. */
function playwright(): typeof Playwright | undefined {
  try {
    // Required, not imported: this file is loaded through tsx's CommonJS loader (tsImport), where
    // a dynamic import of a package does not resolve.
    return createRequire(__filename)('playwright-core') as typeof Playwright;
  } catch {
    return undefined;
  }
}

/** The export's file for a URL path, or undefined when it has none. */
export function exportFile(dir: string, urlPath: string): string | undefined {
  const file = fileFor(dir, urlPath.split(/[?#]/)[0] ?? '');
  return file !== undefined && existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** Serves the export on a free loopback port as the demo back end does (index.html for pages). */
async function serve(dir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    serveStatic(dir, req, res, pathname).catch(() => res.destroy());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

// Runs in the page (plain JS: the TypeScript loader would add helpers to a compiled function).
// Keeps a rule of react-native-web's sheet when the markup uses all its classes, scoped to the
// overlay so that the live app's rules can never change the overlay nor the overlay's the app's;
// rules without a class (the reset of html and body) are the app's own and stay as they are.
const SNAPSHOT_SCRIPT = `(() => {
  const root = document.getElementById('root');
  const used = new Set();
  for (const el of root.querySelectorAll('[class]')) for (const name of el.classList) used.add(name);
  const scope = ${JSON.stringify(`#${ids.overlay} `)};
  const keep = (rule) => {
    if (rule instanceof CSSMediaRule) {
      const inner = Array.from(rule.cssRules).map(keep).join('');
      return inner ? '@media ' + rule.conditionText + '{' + inner + '}' : '';
    }
    if (!(rule instanceof CSSStyleRule) || rule.style.length === 0) return '';
    const classes = (rule.selectorText.match(/\\.-?[_a-zA-Z][\\w-]*/g) || []).map((c) => c.slice(1));
    if (classes.length === 0) return rule.cssText;
    if (!classes.every((name) => used.has(name))) return '';
    const selector = rule.selectorText.split(',').map((s) => scope + s.trim()).join(',');
    return selector + rule.cssText.slice(rule.selectorText.length);
  };
  const sheet = document.getElementById('react-native-stylesheet');
  const css = sheet ? Array.from(sheet.sheet.cssRules).map(keep).join('') : '';
  return { markup: root.innerHTML, css };
})()`;

/** Paths of the files the markup and its rules point at (pictures). */
export function referencedPaths(text: string): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(/\bsrc="([^"]+)"|url\((?:&quot;|["'])?([^"')&]+)/g)) {
    const value = match[1] ?? match[2];
    if (value && !value.startsWith('data:')) found.add(value);
  }
  return [...found];
}

/** Loads the export in Chromium and takes the welcome page once it and its pictures are in. */
export async function snapshotWelcome(outDir: string, executablePath: string): Promise<Snapshot> {
  const { chromium } = playwright()!;
  const site = await serve(outDir);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Only the export itself: the API address baked into the bundle is not ours to call.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(`${site.origin}/`) ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.getByRole('button', { name: 'Войти', exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(
      'document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))',
    );
    const taken = (await page.evaluate(SNAPSHOT_SCRIPT)) as Snapshot;
    const local = (text: string) => text.split(site.origin).join('');
    const snapshot = { markup: local(taken.markup), css: local(taken.css) };
    if (
      !/role="button"[^>]*aria-label="Войти"|aria-label="Войти"[^>]*role="button"/.test(
        snapshot.markup,
      )
    ) {
      throw new Error('the prerendered welcome page has no "Войти" button');
    }
    const paths = referencedPaths(`${snapshot.markup}${snapshot.css}`);
    const missing = paths.filter((path) => !path.startsWith('/') || !exportFile(outDir, path));
    if (missing.length > 0) {
      throw new Error(
        `the prerendered welcome page points outside the export: ${missing.join(', ')}`,
      );
    }
    return snapshot;
  } finally {
    await browser.close();
    await site.close();
  }
}

/**
 * The head's script. It never reads or writes the token itself: only whether its key is there.
 * The bundle starts after the overlay's first frame (its fonts in, for at most a second), or at
 * once in a hidden tab, which paints no frames (and runs no animation frames) until it is shown.
 */
export function loaderScript(bundle: string, fonts: readonly string[]): string {
  const s = JSON.stringify;
  return `(function(){var d=document,signedIn=false;
try{for(var i=0;i<sessionStorage.length;i++)if(sessionStorage.key(i)===${s(ids.sessionKey)})signedIn=true}catch(e){}
var started=false;function start(){if(started)return;started=true;var el=d.createElement("script");el.src=${s(bundle)};d.body.appendChild(el)}
if(signedIn){d.documentElement.setAttribute(${s(ids.signedIn)},"");d.addEventListener("DOMContentLoaded",function(){[${s(ids.overlay)},${s(ids.style)}].forEach(function(id){var el=d.getElementById(id);if(el)el.remove()});start()});return}
function note(e){var o=d.getElementById(${s(ids.overlay)}),t=e.target;if(o&&t instanceof Element&&o.contains(t)&&t.closest('[role="button"]'))o.setAttribute(${s(ids.tapped)},"")}
d.addEventListener("click",note,true);
d.addEventListener("DOMContentLoaded",function(){var fonts=d.fonts?Promise.all(${s(fonts)}.map(function(f){return d.fonts.load('1em "'+f+'"')})):Promise.resolve();
Promise.race([fonts,new Promise(function(r){setTimeout(r,1000)})]).catch(function(){}).then(function(){function hidden(){if(d.visibilityState==="hidden")start()}hidden();d.addEventListener("visibilitychange",hidden);requestAnimationFrame(function(){setTimeout(start,0)})})})})();`;
}

const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/g;

/** index.html with the snapshot as an overlay beside #root and the bundle started by the loader. */
export function prerenderedHtml(
  html: string,
  snapshot: Snapshot,
  fonts: readonly string[],
): string {
  const tags = [...html.matchAll(BUNDLE_TAG)];
  if (tags.length !== 1) throw new Error(`index.html names ${tags.length} bundles, not one`);
  const [tag, bundle] = tags[0] as unknown as [string, string];
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag)) throw new Error(`index.html has no empty ${rootTag}`);
  const overlay = `#${ids.overlay}`;
  const frame =
    `${overlay}{position:fixed;inset:0;z-index:2147483647;display:flex;box-sizing:border-box;` +
    `background-color:${colors.white};padding:env(safe-area-inset-top) env(safe-area-inset-right) ` +
    `env(safe-area-inset-bottom) env(safe-area-inset-left)}html[${ids.signedIn}] ${overlay}{display:none}` +
    // The live button's pressed look, so a tap on the copy is seen to land.
    `${overlay} [role="button"]:active{opacity:0.8}`;
  const head = [
    `<link rel="preload" href="${bundle}" as="script">`,
    `<style id="${ids.style}">${frame}${snapshot.css}</style>`,
    `<noscript><style>${overlay}{display:none}</style></noscript>`,
    `<script>${loaderScript(bundle, fonts)}</script>`,
  ].join('\n');
  return html
    .replace(tag, '')
    .replace('</head>', `${head}\n</head>`)
    .replace(rootTag, `${rootTag}\n<div id="${ids.overlay}">${snapshot.markup}</div>`);
}

/**
 * Writes the prerendered welcome page into the export's index.html; false (with one line logged)
 * when there is no Chromium to take it with.
 */
export async function prerenderWelcome(
  outDir: string,
  fonts: readonly string[],
  env: NodeJS.ProcessEnv,
  log: (line: string) => void,
): Promise<boolean> {
  const executablePath = chromiumPath(env);
  const why =
    executablePath === undefined
      ? 'no Chromium'
      : playwright() === undefined
        ? 'no playwright-core'
        : undefined;
  if (why !== undefined) {
    log(
      `Web export without the prerendered welcome page: ${why} (install Chromium or set CHROMIUM_PATH)`,
    );
    return false;
  }
  const snapshot = await snapshotWelcome(outDir, executablePath!);
  const indexFile = join(outDir, 'index.html');
  writeFileSync(indexFile, prerenderedHtml(readFileSync(indexFile, 'utf8'), snapshot, fonts));
  return true;
}

/** Whether an export made now gets the prerender (part of the export's inputs). */
export function prerenderAvailable(env: NodeJS.ProcessEnv): boolean {
  return chromiumPath(env) !== undefined && playwright() !== undefined;
}
