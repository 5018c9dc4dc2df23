// The web's text recogniser files, put under public/ocr/ (which Expo serves and exports as they
// are) from node_modules and assets/ocr: the tesseract.js worker, its LSTM-only WebAssembly cores
// and the language data. Run by metro.config.js, so every web bundle has them, whichever command
// made it; a file already up to date is left alone.
const { copyFileSync, existsSync, mkdirSync, statSync } = require('node:fs');
const { dirname, join } = require('node:path');

const ROOT = join(require.resolve('../package.json', { paths: [module.path] }), '..');
const OUT = join(ROOT, 'public', 'ocr');

function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
}

function files() {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const eng = packageDir('@tesseract.js-data/eng');
  const cores = ['lstm', 'simd-lstm', 'relaxedsimd-lstm'].map((kind) => [
    join(core, `tesseract-core-${kind}.wasm.js`),
    join('core', `tesseract-core-${kind}.wasm.js`),
  ]);
  return [
    [join(tesseract, 'dist', 'worker.min.js'), 'worker.min.js'],
    ...cores,
    [join(eng, '4.0.0_best_int', 'eng.traineddata.gz'), join('lang', 'eng.traineddata.gz')],
    [join(ROOT, 'assets', 'ocr', 'rus.traineddata.gz'), join('lang', 'rus.traineddata.gz')],
  ];
}

function same(from, to) {
  if (!existsSync(to)) return false;
  const a = statSync(from);
  const b = statSync(to);
  return a.size === b.size && a.mtimeMs <= b.mtimeMs;
}

/** Copies what is missing or stale; says what could not be had. Returns the missing sources. */
function syncOcrWebFiles(log = (line) => process.stderr.write(`${line}\n`)) {
  const missing = [];
  for (const [from, name] of files()) {
    const to = join(OUT, name);
    if (!existsSync(from)) {
      missing.push(from);
      continue;
    }
    if (same(from, to)) continue;
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
  }
  if (missing.some((path) => path.includes('rus.traineddata'))) {
    log(
      'Text recognition: assets/ocr/rus.traineddata.gz is missing; the web reads receipts with ' +
        'English data only (see assets/ocr/README.md to restore it).',
    );
  }
  const other = missing.filter((path) => !path.includes('rus.traineddata'));
  if (other.length > 0) {
    log(`Text recognition: missing ${other.join(', ')}; run npm ci.`);
  }
  return missing;
}

module.exports = { syncOcrWebFiles, OCR_PUBLIC_DIR: OUT };
