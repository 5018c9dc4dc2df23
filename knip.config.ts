// Unused files, exports and dependencies (part of `npm run lint`; `npx knip` alone to see them).
import { type KnipConfig } from 'knip';

const config: KnipConfig = {
  // Beside what knip's Expo, jest and ESLint plugins find: the benchmarks and the processes they
  // start, the Hermes benchmark's entry (bundled by esbuild), the demo back end, the scripts
  // package.json runs.
  entry: [
    'bench/*.bench.ts',
    'bench/hermes_reply_entry.ts',
    'bench/coupons_server.ts',
    'bench/flood_replay.ts',
    // The OCR bench's page entry (bundled by esbuild) and the script that writes its fixtures.
    'bench/ocr/page_entry.ts',
    'bench/ocr/make_fixtures.ts',
    'server/main.ts',
    'scripts/*.{mjs,cjs,ts}',
  ],
  project: ['**/*.{ts,tsx,js,mjs,cjs}'],
  // Read by scripts/subset_fonts.sh, a shell script knip does not read; the English recognition
  // data, copied by scripts/ocr_web_files.cjs through require.resolve.
  ignoreDependencies: ['@expo-google-fonts/montserrat', '@tesseract.js-data/eng'],
  // Debian packages (apt-get install pngquant webp), run by scripts/draw_images.mjs.
  ignoreBinaries: ['pngquant', 'cwebp'],
};

export default config;
