// Exports the app for one platform with `expo export`, safely for EXPO_PUBLIC_* settings:
//   node scripts/export_app.mjs --platform web --output-dir dist/web [--force]
//
// - Each set of EXPO_PUBLIC_* values gets a Metro cache of its own (TMPDIR), which keeps rebuilds
//   incremental and the URL right for any project exported: this app's metro.config.js also keys
//   its cache entries on those values, another project's (the benchmark's blank app) need not.
// - The web export also gets the barcode decoder's WebAssembly file, served from our own origin
//   (see src/utils/zxing_web.web.ts), instead of the CDN the decoder loads it from by default.
// - The web export declares the subset web fonts (assets/fonts/web) in index.html and preloads
//   those of the first screen, so they arrive with the bundle (see src/theme/fonts.web.ts).
// - Tree shaking and the refusal of a plain-HTTP release address are not here: .env and
//   metro.config.js hold them, for every bundling path (the phones' release builds run
//   `expo export:embed`, never this script).
// - An export whose inputs have not changed since the last one is reused unless --force.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.export-stamp.json';

/** Where the web app asks for the decoder's .wasm: /zxing/<version>/zxing_reader.wasm */
export const ZXING_DIR = 'zxing';

const INPUT_DIRS = ['src', 'assets', 'public'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  // Expo CLI reads these into the environment of every command.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'package.json',
  'package-lock.json',
  'scripts/export_app.mjs',
];

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path));
    // Tests are never bundled; leaving them out saves rebuilds.
    else if (!/\.test\.[cm]?[jt]sx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

function publicEnv(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function inputsKey(platform, env, root) {
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify({
      platform,
      env: publicEnv(env),
      node: process.version,
    }),
  );
  // The export's own settings (below) count for every project it exports.
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  const files = [
    ...INPUT_DIRS.flatMap((d) => listFiles(join(root, d))),
    ...INPUT_FILES.map((f) => join(root, f)).filter((f) => existsSync(f)),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function sleep(ms) {
  return new Promise((done) => setTimeout(done, ms));
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** A lock folder beside the output, so two test processes never export into one folder at once. */
async function withLock(outDir, work) {
  const lock = `${outDir}.lock`;
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let owner = NaN;
      try {
        owner = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {
        // Being created right now: wait.
      }
      if (Number.isInteger(owner) && !alive(owner)) rmSync(lock, { recursive: true, force: true });
      else await sleep(500);
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** The folder of package `name` as Node would find it from `from` (its exports hide package.json). */
function packageDir(name, from) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) throw new Error(`${name} is not installed: run npm ci`);
  }
}

/** Copies the decoder's .wasm that the installed barcode-detector was built for. */
export async function copyZxingWasm(outDir) {
  const detectorDir = packageDir('barcode-detector', ROOT);
  const wasm = join(packageDir('zxing-wasm', detectorDir), 'dist', 'reader', 'zxing_reader.wasm');
  const { ZXING_WASM_VERSION, ZXING_WASM_SHA256 } = await import('barcode-detector/ponyfill');
  const bytes = readFileSync(wasm);
  const sha = createHash('sha256').update(bytes).digest('hex');
  if (sha !== ZXING_WASM_SHA256) {
    throw new Error(`${wasm} is not the build barcode-detector expects (${ZXING_WASM_VERSION})`);
  }
  const target = join(outDir, ZXING_DIR, ZXING_WASM_VERSION, 'zxing_reader.wasm');
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(wasm, target);
  return target;
}

const WEB_FONTS_DIR = join(ROOT, 'assets', 'fonts', 'web');

/** The web fonts the first screen uses (its text waits for them). */
function firstScreenFonts() {
  return JSON.parse(readFileSync(join(WEB_FONTS_DIR, 'fonts.json'), 'utf8')).firstScreen;
}

/**
 * Copies the web fonts under content-hashed names beside the bundles and writes their @font-face
 * rules into index.html, with a preload link for each font of the first screen.
 */
export function addWebFonts(outDir) {
  const firstScreen = firstScreenFonts();
  const files = readdirSync(WEB_FONTS_DIR)
    .filter((name) => name.endsWith('.woff2'))
    .sort();
  const families = files.map((name) => name.slice(0, -'.woff2'.length));
  const missing = firstScreen.filter((family) => !families.includes(family));
  if (missing.length > 0) throw new Error(`No web font for ${missing.join(', ')}`);
  const faces = [];
  const preloads = [];
  files.forEach((name, i) => {
    const family = families[i];
    const bytes = readFileSync(join(WEB_FONTS_DIR, name));
    const hash = createHash('md5').update(bytes).digest('hex');
    const path = `/_expo/static/fonts/${family}-${hash}.woff2`;
    mkdirSync(join(outDir, dirname(path)), { recursive: true });
    writeFileSync(join(outDir, path), bytes);
    // block: text waits for its font (briefly) rather than jumping from a fallback font.
    faces.push(
      `@font-face{font-family:"${family}";src:url(${path}) format("woff2");font-display:block}`,
    );
    if (firstScreen.includes(family)) {
      preloads.push(`<link rel="preload" href="${path}" as="font" type="font/woff2" crossorigin>`);
    }
  });
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  const head = [...preloads, `<style id="app-fonts">${faces.join('')}</style>`].join('\n');
  writeFileSync(indexFile, html.replace('</head>', `${head}\n</head>`));
}

/** Runs expo; its output goes to the console, or to `logFile` and is shown only on failure. */
function run(command, args, env, logFile, cwd = ROOT) {
  return new Promise((done, fail) => {
    const stdio = logFile ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'];
    const child = spawn(command, args, { cwd, env, stdio });
    const chunks = [];
    child.stdout?.on('data', (c) => chunks.push(c));
    child.stderr?.on('data', (c) => chunks.push(c));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      const output = Buffer.concat(chunks).toString('utf8');
      if (logFile) writeFileSync(logFile, output);
      if (code === 0) return done();
      const tail = logFile ? `\n${output.split('\n').slice(-40).join('\n')}` : '';
      fail(new Error(`expo export ended with ${signal ?? code}${tail}`));
    });
  });
}

/**
 * `root` is the project to export, this app unless the benchmark exports another one (which then
 * gets neither our decoder nor our fonts).
 * @param {{ platform: 'web' | 'android' | 'ios', outDir: string, env?: Record<string, string>,
 *   force?: boolean, log?: (line: string) => void, logFile?: string, root?: string }} options
 * @returns {Promise<{ built: boolean, outDir: string }>}
 */
export async function exportApp({
  platform,
  outDir,
  env = {},
  force = false,
  log = console.log,
  logFile = undefined,
  root = ROOT,
}) {
  const out = resolve(ROOT, outDir);
  const fullEnv = { ...process.env, ...env };
  const ownWeb = platform === 'web' && root === ROOT;
  return withLock(out, async () => {
    const key = inputsKey(platform, fullEnv, root);
    const stampFile = join(out, STAMP);
    if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === key) {
      log(`Export for ${platform} is up to date: ${relative(ROOT, out)}`);
      return { built: false, outDir: out };
    }
    const cacheKey = createHash('sha256')
      .update(JSON.stringify({ env: publicEnv(fullEnv), ...(root !== ROOT && { root }) }))
      .digest('hex');
    const cache = join(ROOT, 'node_modules', '.cache', 'app-export', cacheKey.slice(0, 16));
    mkdirSync(cache, { recursive: true });
    log(`Exporting the app for ${platform} into ${relative(ROOT, out)} ...`);
    const started = Date.now();
    rmSync(out, { recursive: true, force: true });
    await run(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        out,
      ],
      {
        // The export needs nothing from the network.
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ...fullEnv,
        CI: '1',
        TMPDIR: cache,
      },
      logFile,
      root,
    );
    if (ownWeb) {
      await copyZxingWasm(out);
      addWebFonts(out);
    }
    writeFileSync(stampFile, key);
    log(`Exported for ${platform} in ${Math.round((Date.now() - started) / 1000)} s`);
    return { built: true, outDir: out };
  });
}

function parseArgs(argv) {
  const options = { platform: 'web', outDir: undefined, force: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--platform') options.platform = argv[++i];
    else if (arg === '--output-dir') options.outDir = argv[++i];
    else if (arg === '--force') options.force = true;
    else throw new Error(`Unknown argument ${arg}`);
  }
  if (!['web', 'android', 'ios'].includes(options.platform)) {
    throw new Error('--platform is web, android or ios');
  }
  options.outDir ??= join('dist', options.platform);
  return options;
}

const invokedDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  // No top-level await: test files load this module through tsx's CommonJS loader.
  Promise.resolve()
    .then(() => exportApp(parseArgs(process.argv.slice(2))))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
