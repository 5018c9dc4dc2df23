// The baseline of the start-up figures: a blank Expo app made from the SDK's blank TypeScript
// template, fetched from the npm registry at bench time and never committed. Its dependencies are
// a subset of ours at the same versions, so it borrows our node_modules instead of installing,
// and our .env, so both are tree-shaken alike.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../scripts/export_app.mjs';

export const BLANK_TEMPLATE = 'expo-template-blank-typescript@56';

/** Where the blank app lives between runs, so an unchanged template reuses its exports. */
const HOME = join(tmpdir(), 'kvira-bench-blank');

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr || result.error}`);
  }
  return result.stdout;
}

/** Packs the template afresh and unpacks it into a project folder; returns that folder. */
export function prepareBlankApp(): string {
  const packs = join(HOME, 'pack');
  rmSync(packs, { recursive: true, force: true });
  mkdirSync(packs, { recursive: true });
  run('npm', ['pack', BLANK_TEMPLATE, '--pack-destination', packs, '--silent'], packs);
  const tarball = readdirSync(packs).find((name) => name.endsWith('.tgz'));
  if (tarball === undefined) throw new Error(`npm pack ${BLANK_TEMPLATE} gave no tarball`);
  const app = join(HOME, tarball.replace(/\.tgz$/, ''));
  if (!existsSync(join(app, 'package.json'))) {
    const unpacked = join(HOME, 'unpack');
    rmSync(unpacked, { recursive: true, force: true });
    mkdirSync(unpacked, { recursive: true });
    run('tar', ['-xzf', join(packs, tarball), '-C', unpacked], HOME);
    // npm packs a package into package/.
    rmSync(app, { recursive: true, force: true });
    run('mv', [join(unpacked, 'package'), app], HOME);
  }
  // Our .env turns on Expo's tree shaking: the blank app is shaken the same way.
  copyFileSync(join(ROOT, '.env'), join(app, '.env'));
  if (!existsSync(join(app, 'node_modules'))) {
    symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');
  }
  return app;
}
