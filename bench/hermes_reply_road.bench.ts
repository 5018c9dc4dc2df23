// The REST client's reply road timed where phones run it: in the Hermes VM (hermes-engine-cli),
// on a realistic campaigns reply (8 campaigns, about 16 KB of Cyrillic texts, optional keys left
// out, keys the model drops) and on the 1 MB list (666 campaigns).
//
// How each side is modelled. Hermes has no fetch: on a phone the body arrives through the
// platform's networking, which also decodes it natively when the client asks for text() (a body
// of a declared length within the size limit, sent uncompressed). Both sides therefore start
// from the same decoded text, and what is timed is the JavaScript that follows:
// - road: the client's own steps after text(): the BOM check, the integral-real scan, JSON.parse
//   (or the lossless reader), the model (`fromJson`: valibot's safeParse of the app's schemas),
//   and the request log with its masking, written through LogHelper's listener as in
//   the app;
// - baseline: `await response.json()` (the same native decoding, then JSON.parse) followed by
//   valibot's safeParse of the same model written plainly (v.object, v.pipe(v.number(),
//   v.integer()), v.nullish), as a team using valibot would write it.
// The two take turns in every round; each round gives one ratio, and the median of the rounds
// is the figure, reported (no goal: the road also logs, refuses 1.0 for an integer and names
// its failures). Also shown: the streamed road a compressed reply takes
// (Expo's TextDecoder in JavaScript, then the road), a reply holding 1000.0, and the road's
// pieces one by one.
//
// The road is bundled with esbuild, lowered by Babel to what Hermes 0.12 runs (as Metro's preset
// lowers an app's code) and compiled with hermesc -O, as a release build is.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { build } from 'esbuild';

const require = createRequire(import.meta.url);

function hermesBinary(name: 'hermes' | 'hermesc'): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (folder === undefined)
    throw new Error(`hermes-engine-cli has no binary for ${process.platform}`);
  const root = dirname(require.resolve('hermes-engine-cli/package.json'));
  return join(root, folder, process.platform === 'win32' ? `${name}.exe` : name);
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(import.meta.dirname, 'hermes_reply_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2016',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  // valibot builds its emoji pattern, unused here, at load time with Unicode property escapes,
  // which Hermes 0.12 does not know.
  const emoji = /var EMOJI_REGEX = new RegExp\(.*\);\n/;
  const code = (result.outputFiles[0]?.text ?? '').replace(emoji, 'var EMOJI_REGEX = /$^/;\n');
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-named-capturing-groups-regex',
    ],
  });
  return lowered?.code ?? '';
}

interface Figures {
  sizes: { typical: number; large: number };
  written: number;
  sets: Record<'typical' | 'large', { calls: number; times: Record<string, number[]> }>;
}

function runInHermes(code: string): Figures {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const source = join(dir, 'road.js');
    const bytecode = join(dir, 'road.hbc');
    writeFileSync(source, code);
    const compiled = spawnSync(
      hermesBinary('hermesc'),
      ['-O', '-emit-binary', '-out', bytecode, source],
      {
        encoding: 'utf8',
      },
    );
    if (compiled.status !== 0) throw new Error(`hermesc failed:\n${compiled.stderr}`);
    const run = spawnSync(hermesBinary('hermes'), [bytecode], {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    });
    if (run.status !== 0) throw new Error(`hermes failed:\n${run.stderr}${run.stdout}`);
    return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as Figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]) => sorted(values)[Math.floor(values.length / 2)] ?? NaN;
const ratios = (over: readonly number[], under: readonly number[]) =>
  over.map((value, i) => value / (under[i] ?? NaN));

function report(code: string): void {
  const version = spawnSync(hermesBinary('hermes'), ['-version'], { encoding: 'utf8' }).stdout;
  const figures = runInHermes(code);
  console.log(
    `Hermes ${/release version: (\S+)/.exec(version)?.[1] ?? '?'}; replies of ` +
      `${figures.sizes.typical} and ${figures.sizes.large} bytes; ` +
      `${figures.sets.typical.times.road?.length ?? 0} rounds; ${figures.written} log lines written`,
  );
  const WIDTH = 34;
  console.log(
    `${'case'.padEnd(WIDTH)} ${'16 KB ms'.padStart(11)} ${'1 MB ms'.padStart(9)}  against the baseline`,
  );
  // In the order the cases were timed: the typical reply's, then any only the 1 MB list has.
  const labels = [
    ...new Set([
      ...Object.keys(figures.sets.typical.times),
      ...Object.keys(figures.sets.large.times),
    ]),
  ];
  const result: Record<string, number> = {};
  for (const label of labels) {
    const cells = (['typical', 'large'] as const).map((set) => {
      const { times } = figures.sets[set];
      const own = times[label];
      if (own === undefined) return { ms: '', ratio: '' };
      const base = times[label === 'road with 1000.0' ? 'baseline with 1000.0' : 'baseline'] ?? [];
      const ratio = median(ratios(own, base));
      if (label === 'road') result[set] = ratio;
      return { ms: median(own).toFixed(3), ratio: `${ratio.toFixed(2)}x` };
    });
    console.log(
      `${label.padEnd(WIDTH)} ${(cells[0]?.ms ?? '').padStart(11)} ${(cells[1]?.ms ?? '').padStart(9)}  ` +
        cells.map((cell) => cell.ratio.padStart(6)).join(' '),
    );
  }
  console.log(
    '(ratios: medians of per-round ratios; "road with 1000.0" against the baseline on the same text)',
  );
  console.log(
    `hermes reply road: realistic ${(result.typical ?? NaN).toFixed(2)}x, 1 MB ${(result.large ?? NaN).toFixed(2)}x of JSON.parse + valibot safeParse`,
  );
}

void bundle().then(report);
