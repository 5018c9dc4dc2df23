// `expo export` into a folder, reused while its inputs stay the same: the browser tests export
// the web app once for all their files, `npm start` once per change of the sources.
// Everything an export needs is in the project itself (.env, metro.config.js, public/ with the
// fonts, the QR decoder's .wasm and index.html), so `npx expo export` alone makes the same one.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.export-stamp.json';

// What Expo CLI reads for an export, beside the folders below.
const INPUT_DIRS = ['src', 'assets', 'public'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'scripts/babel_export_aliases.js',
  'metro.config.js',
];
const INPUT_FILES_TOO = ['.env', '.env.local', '.env.production', '.env.production.local'];

function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(path);
    // Tests are never bundled.
    return /\.test\.[cm]?[jt]sx?$/.test(entry.name) ? [] : [path];
  });
}

/** A hash of everything the export reads, and of the EXPO_PUBLIC_* values it compiles in. */
function inputsKey(platform, env, root) {
  const hash = createHash('sha256');
  const publicEnv = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify({ platform, publicEnv, node: process.version }));
  const files = [
    ...INPUT_DIRS.flatMap((dir) => listFiles(join(root, dir))),
    ...[...INPUT_FILES, ...INPUT_FILES_TOO, 'package-lock.json'].map((f) => join(root, f)),
  ].filter((file) => existsSync(file));
  for (const file of files.sort()) {
    hash.update(`${relative(root, file)}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Exports the project at `root` (this app unless the benchmark exports another one) for
 * `platform` into `outDir`, unless the folder holds an export of the same inputs. Expo's output
 * goes to the console, or to `logFile` and is shown only on failure.
 * @param {{ platform?: 'web' | 'android' | 'ios', outDir: string, env?: Record<string, string>,
 *   force?: boolean, log?: (line: string) => void, logFile?: string, root?: string }} options
 * @returns {Promise<{ built: boolean, outDir: string }>}
 */
export async function exportApp({
  platform = 'web',
  outDir,
  env = {},
  force = false,
  log = console.log,
  logFile = undefined,
  root = ROOT,
}) {
  const out = resolve(ROOT, outDir);
  const fullEnv = { ...process.env, ...env };
  const key = inputsKey(platform, fullEnv, root);
  const stampFile = join(out, STAMP);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === key) {
    log(`Export for ${platform} is up to date: ${relative(ROOT, out)}`);
    return { built: false, outDir: out };
  }
  log(`Exporting the app for ${platform} into ${relative(ROOT, out)} ...`);
  const started = Date.now();
  rmSync(out, { recursive: true, force: true });
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--output-dir', out];
  // The export needs nothing from the network.
  const childEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...fullEnv, CI: '1' };
  await new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: childEnv,
      stdio: logFile ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      const output = Buffer.concat(chunks).toString('utf8');
      if (logFile) writeFileSync(logFile, output);
      if (code === 0) return done();
      const tail = logFile ? `\n${output.split('\n').slice(-40).join('\n')}` : '';
      fail(new Error(`expo export ended with ${signal ?? code}${tail}`));
    });
  });
  writeFileSync(stampFile, key);
  log(`Exported for ${platform} in ${Math.round((Date.now() - started) / 1000)} s`);
  return { built: true, outDir: out };
}
