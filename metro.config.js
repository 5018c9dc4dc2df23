// Learn more https://docs.expo.io/guides/customizing-metro
//
// Every bundling path reads this file: `expo start`, `expo export`, and `expo export:embed`, which
// Gradle, Xcode and EAS run for a release. What a release bundle needs is set here or in `.env`.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web's text recogniser loads its worker, cores and language data from public/ocr/.
require('./scripts/ocr_web_files.cjs').syncOcrWebFiles();

// EXPO_PUBLIC_* values are compiled into transformed files, which Metro caches without looking at
// them: keyed on them, a changed back-end address never ships a stale one.
const publicEnv = Object.entries(process.env)
  .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
// So is the Babel plugin babel.config.js adds, whose source Metro's cache key does not cover.
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify(publicEnv))
  .update(readFileSync(join(__dirname, 'scripts', 'babel_export_aliases.js')))
  .digest('hex');

// A production bundle with a plain-HTTP back end beyond loopback is refused before anything is
// transformed; Metro asks this for every bundle, with the bundle's own dev flag.
const { releaseApiUrlProblem } = require('./src/utils/api_url');
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (!options.dev) {
    const problem = releaseApiUrlProblem(process.env.EXPO_PUBLIC_API_URL);
    if (problem !== undefined) throw new Error(problem);
  }
  return expoTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
