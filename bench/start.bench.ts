// Start-up figures of the app as a new user meets it, each against a blank Expo app built in the
// same run with the same export settings and served by the same demo server:
// web first contentful paint and the moment "Войти" is on screen (loopback and a phone-like
// profile; fresh context each load, app and blank alternating), the bytes fetched by then, the
// moment a person tapping "Войти" every 250 ms from its first sight gets the phone page (against
// the blank app's first paint on the same profile), web JS gzip, and the Android release bundle
// as a phone build makes it (`expo export:embed --dev false --bytecode --sourcemap-output`, the
// blank app with our .env's tree shaking too): its Hermes bytecode, its assets, and both together.
//
//   npm run bench               BENCH_RUNS=9 (loads per profile and app) is the default
//   BENCH_ONLY=sizes            the sizes alone, without page loads
//   BENCH_OUT=dir BENCH_PORT=n  another export folder and port, for two runs side by side
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support';
import { exportApp, ROOT } from '../scripts/export_app.mjs';
import { type RunningServer, startDemoServer } from '../server/app';
import { defaults } from '../server/config';
import { BLANK_TEMPLATE, prepareBlankApp } from './blank_app';
import {
  type LoadFigures,
  LOOPBACK,
  measureLoad,
  measureTap,
  PHONE,
  type Profile,
} from './web_timing';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** The app's export bakes its API address in: one fixed port keeps the export reusable. */
const APP_PORT = Number(process.env.BENCH_PORT ?? 18790);
const SIZES_ONLY = process.env.BENCH_ONLY === 'sizes';
/** The phones' bundle and assets against the blank app's. */
const SIZE_GOAL = 1.8;

interface Side {
  readonly name: 'app' | 'blank';
  /** The text whose appearance marks the first screen as usable. */
  readonly text: string;
  /** The control a new user taps first, and what it opens (CSS selectors), when there is one. */
  readonly tap?: { readonly button: string; readonly answer: string };
  readonly webDir: string;
  readonly releaseDir: string;
  server?: RunningServer;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** JS of the web export: all of it, and what index.html loads at start. */
function webJs(webDir: string): { all: number; start: number } {
  const files = filesUnder(join(webDir, '_expo', 'static', 'js')).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const started = files.filter((f) => html.includes(f.slice(webDir.length)));
  const sum = (list: string[]) => list.reduce((total, f) => total + gzipSize(f), 0);
  return { all: sum(files), start: sum(started) };
}

/**
 * The Android release bundle and assets of the project at `root`, as Gradle has them made:
 * `expo export:embed --dev false --bytecode --sourcemap-output`, which reads the project's own
 * .env, metro.config.js and app config. With a source map asked for, as Gradle and Xcode ask,
 * the debug info goes into the map and the `.hbc` is the file a phone gets.
 */
function releaseBundle(root: string, outDir: string, env: Record<string, string>) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const bundle = join(outDir, 'index.android.bundle');
  const assets = join(outDir, 'res');
  const args = ['export:embed', '--platform', 'android', '--dev', 'false', '--bytecode'];
  args.push('--entry-file', entryFile(root), '--bundle-output', bundle, '--assets-dest', assets);
  args.push('--sourcemap-output', `${bundle}.map`);
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), ...args],
    {
      cwd: root,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0)
    throw new Error(`export:embed in ${root} failed:\n${run.stdout}${run.stderr}`);
  // The blank app has no assets, and no folder for them.
  const assetFiles = existsSync(assets) ? filesUnder(assets) : [];
  const assetBytes = assetFiles.reduce((total, f) => total + statSync(f).size, 0);
  const hbc = statSync(bundle).size;
  return { hbc, assets: assetBytes, withAssets: hbc + assetBytes };
}

/** The entry file Expo's template names in package.json ("main"). */
function entryFile(root: string): string {
  const main = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { main?: string })
    .main;
  return main ?? 'index.ts';
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Row {
  readonly figure: string;
  readonly app: readonly number[];
  readonly blank: readonly number[];
  readonly unit: 'ms' | 'KB' | 'MB';
  readonly goal?: number;
}

function shown(value: number, unit: Row['unit']): string {
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  return `${(value / 1024 / 1024).toFixed(2)} MB`;
}

function print(rows: readonly Row[]): boolean {
  let met = true;
  const lines = [
    ['figure', 'app (min / median)', 'blank (min / median)', 'ratio (min / median)', 'goal'],
  ];
  for (const row of rows) {
    const [appMin, appMed] = [Math.min(...row.app), median(row.app)];
    const [blankMin, blankMed] = [Math.min(...row.blank), median(row.blank)];
    const single = row.app.length === 1;
    const pair = (a: number, b: number) =>
      single ? shown(a, row.unit) : `${shown(a, row.unit)} / ${shown(b, row.unit)}`;
    const ratio = appMed / blankMed;
    // The blank app has no assets at all: no ratio to give.
    const ratios = !Number.isFinite(ratio)
      ? '—'
      : single
        ? `${ratio.toFixed(2)}×`
        : `${(appMin / blankMin).toFixed(2)}× / ${ratio.toFixed(2)}×`;
    let goal = '';
    if (row.goal !== undefined) {
      const ok = ratio <= row.goal;
      met &&= ok;
      goal = `≤ ${row.goal}× ${ok ? 'met' : 'MISSED'}`;
    }
    lines.push([row.figure, pair(appMin, appMed), pair(blankMin, blankMed), ratios, goal]);
  }
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((line) => line[i]!.length)));
  for (const line of lines)
    console.log(
      line
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    );
  return met;
}

async function serve(webDir: string, port: number): Promise<RunningServer> {
  return startDemoServer({
    config: {
      host: '127.0.0.1',
      port,
      smsCode: defaults.smsCode,
      operatorPhones: [...defaults.operatorPhones],
      testMode: false,
      webDir,
    },
    log: () => undefined,
  });
}

async function loads(browser: Browser, sides: readonly Side[], profile: Profile) {
  const figures = new Map<Side['name'], LoadFigures[]>(sides.map((side) => [side.name, []]));
  // One load of each first, unrecorded: the server's and the disk's caches warm up.
  for (const side of sides) await measureLoad(browser, `${side.server!.url}/`, side.text, profile);
  for (let run = 0; run < RUNS; run++) {
    // Alternating which goes first, so a drift in the machine's load hits both alike.
    const order = run % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const load = await measureLoad(browser, `${side.server!.url}/`, side.text, profile);
      figures.get(side.name)!.push(load);
    }
  }
  return figures;
}

/**
 * The app's first tap on the phone-like profile, each load followed or preceded by one of the
 * blank app's, whose first paint it is held against.
 */
async function taps(browser: Browser, app: Side, blank: Side) {
  const { button, answer } = app.tap!;
  const tapMs: number[] = [];
  const blankFcpMs: number[] = [];
  const tapOnce = async () =>
    tapMs.push(await measureTap(browser, `${app.server!.url}/`, button, answer, PHONE));
  const blankOnce = async () =>
    blankFcpMs.push((await measureLoad(browser, `${blank.server!.url}/`, blank.text, PHONE)).fcpMs);
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? [tapOnce, blankOnce] : [blankOnce, tapOnce];
    for (const step of order) await step();
  }
  return { app: tapMs, blank: blankFcpMs };
}

/** The page-load rows: both apps served, loaded in turn on each profile. */
async function pageLoads(app: Side, blank: Side): Promise<Row[]> {
  app.server = await serve(app.webDir, APP_PORT);
  blank.server = await serve(blank.webDir, 0);
  const browser = await launchBrowser();
  try {
    const sides = [app, blank];
    console.log(`${RUNS} loads per profile and app, fresh context each, alternating`);
    const loopback = await loads(browser, sides, LOOPBACK);
    const phone = await loads(browser, sides, PHONE);
    const pick = (figures: Map<string, LoadFigures[]>, key: keyof LoadFigures) => ({
      app: figures.get('app')!.map((load) => load[key]),
      blank: figures.get('blank')!.map((load) => load[key]),
    });
    return [
      { figure: `web FCP, ${LOOPBACK.name}`, unit: 'ms', goal: 1.3, ...pick(loopback, 'fcpMs') },
      {
        figure: `"Войти" visible, ${LOOPBACK.name}`,
        unit: 'ms',
        goal: 1.3,
        ...pick(loopback, 'visibleMs'),
      },
      { figure: `web FCP, ${PHONE.name}`, unit: 'ms', goal: 1.5, ...pick(phone, 'fcpMs') },
      {
        figure: `"Войти" visible, ${PHONE.name}`,
        unit: 'ms',
        goal: 1.5,
        ...pick(phone, 'visibleMs'),
      },
      { figure: 'bytes fetched before "Войти" visible', unit: 'MB', ...pick(phone, 'bytes') },
      // Against the blank app's first paint: a tap is answered once the app can answer it.
      {
        figure: `phone page after tapping "Войти", ${PHONE.name}`,
        unit: 'ms',
        goal: 1.5,
        ...(await taps(browser, app, blank)),
      },
    ];
  } finally {
    await browser.close();
    await app.server.close();
    await blank.server.close();
  }
}

async function main(): Promise<void> {
  const log = (line: string) => console.log(`  ${line}`);
  const env = { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${APP_PORT}/api` };
  const blankRoot = prepareBlankApp();
  console.log(`blank app: ${BLANK_TEMPLATE} (${blankRoot})`);
  const bench = process.env.BENCH_OUT ?? join(ROOT, 'dist', 'bench');
  const app: Side = {
    name: 'app',
    text: 'ВОЙТИ',
    tap: {
      button: '[role="button"][aria-label="Войти"]',
      answer: 'input[aria-label="Номер телефона"]',
    },
    webDir: join(bench, 'app-web'),
    releaseDir: join(bench, 'app-release'),
  };
  const blank: Side = {
    name: 'blank',
    text: 'Open up App.tsx',
    webDir: join(blankRoot, 'dist', 'web'),
    releaseDir: join(blankRoot, 'dist', 'release'),
  };
  for (const [side, root] of [
    [app, ROOT],
    [blank, blankRoot],
  ] as const) {
    const outDir = side.webDir;
    await exportApp({ platform: 'web', outDir, env, root, log, logFile: `${outDir}.log` });
  }

  const rows: Row[] = [];
  if (!SIZES_ONLY) rows.push(...(await pageLoads(app, blank)));

  const [appJs, blankJs] = [webJs(app.webDir), webJs(blank.webDir)];
  console.log('Android release bundles (export:embed) ...');
  const appRelease = releaseBundle(ROOT, app.releaseDir, env);
  const blankRelease = releaseBundle(blankRoot, blank.releaseDir, {});
  rows.push(
    { figure: 'web JS gzip, all', unit: 'KB', app: [appJs.all], blank: [blankJs.all] },
    {
      figure: 'web JS gzip, loaded at start',
      unit: 'KB',
      app: [appJs.start],
      blank: [blankJs.start],
    },
    {
      figure: 'Android release .hbc',
      unit: 'KB',
      app: [appRelease.hbc],
      blank: [blankRelease.hbc],
    },
    {
      figure: 'Android release assets',
      unit: 'KB',
      app: [appRelease.assets],
      blank: [blankRelease.assets],
    },
    {
      figure: 'Android release .hbc + assets',
      unit: 'KB',
      goal: SIZE_GOAL,
      app: [appRelease.withAssets],
      blank: [blankRelease.withAssets],
    },
  );
  console.log('');
  const met = print(rows);
  // How far the phones' bundle is from its goal, in bytes, either way.
  const goalBytes = SIZE_GOAL * blankRelease.withAssets;
  const gap = Math.round(Math.abs(appRelease.withAssets - goalBytes) / 1024);
  console.log(
    appRelease.withAssets <= goalBytes
      ? `\nAndroid release .hbc + assets: ${gap} KB under the ${SIZE_GOAL}× goal`
      : `\nAndroid release .hbc + assets: ${gap} KB over the ${SIZE_GOAL}× goal`,
  );
  console.log(met ? '\nevery goal met' : '\nsome goals MISSED');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
