// Writes the small kept set of receipt photos to test/fixtures/ocr: one of each grade.
//   node --import tsx bench/ocr/make_fixtures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Grade, receiptPhoto } from './receipt_photos';

const OUT = join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'ocr');
mkdirSync(OUT, { recursive: true });
/**
 * The seed also fixes layout (seed % 3) and font (seed % 4), so 11, 12 and 13 give layouts 2, 0
 * and 1 in three different fonts.
 */
const grades: [Grade, number][] = [
  ['clean', 11],
  ['medium', 12],
  ['hard', 13],
];
async function main(): Promise<void> {
  const photos = [];
  for (const [grade, seed] of grades) {
    // Without the forced tear, only the hard photo would be sure to lose its code.
    const photo = await receiptPhoto(seed, grade, { torn: true });
    const file = `${photo.name}.png`;
    writeFileSync(join(OUT, file), photo.png);
    photos.push({ file, grade, fields: photo.fields });
  }
  // The file names listed here are the keys by which the bench finds each PNG again.
  writeFileSync(
    join(OUT, 'photos.json'),
    `${JSON.stringify({ about: 'Synthetic receipt photos (bench/ocr/receipt_photos.ts) with their printed fields; QR codes torn off.', photos }, null, 2)}\n`,
  );
}

void main();
