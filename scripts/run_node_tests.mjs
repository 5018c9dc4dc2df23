// Runs Node's test runner over the *.test.ts files under the folders given:
//   node scripts/run_node_tests.mjs [node test options] DIR...
// Node 20's runner neither expands globs nor finds .ts files in a folder by itself.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const SKIP = new Set(['node_modules', '.out', '.expo', 'dist']);

function testFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...testFiles(path));
    else if (entry.name.endsWith('.test.ts')) found.push(path);
  }
  return found;
}

const args = process.argv.slice(2);
const options = args.filter((a) => a.startsWith('--'));
const dirs = args.filter((a) => !a.startsWith('--'));
const files = dirs
  .flatMap(testFiles)
  .map((f) => relative(process.cwd(), f))
  .sort();
if (files.length === 0) {
  console.error(`No *.test.ts files under ${dirs.join(', ') || '(no folder given)'}`);
  process.exit(1);
}

const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...options, ...files], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
