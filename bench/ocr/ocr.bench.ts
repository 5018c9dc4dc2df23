// Reads synthetic receipt photos with the web app's recogniser in headless Chromium and says, per
// field, how many values were right, wrong and marked "Проверьте", and the median time a photo
// takes once the engine is loaded. The kept photos of test/fixtures/ocr are read too.
//   npm run bench:ocr [-- --per-grade 10] [--seed 101] [--verbose]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ExtractedField } from '../../src/services/receipt_ocr/receipt_fields';
import { RECEIPT_FIELDS, type ReceiptField } from '../../src/utils/fiscal_receipt';
import { openOcrPage } from './ocr_page';
import { type Grade, type PrintedFields, receiptPhotoSet } from './receipt_photos';

const FIXTURES = join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'ocr');

interface Photo {
  readonly name: string;
  readonly grade: Grade;
  readonly fields: PrintedFields;
  readonly png: Buffer;
}

/**
 * Reads photos.json and the PNG named by each entry. The file name becomes the photo's name, so
 * console lines about kept photos end in ".png" while those about generated ones do not. A listed
 * file that is absent throws and stops the run.
 */
function keptPhotos(): Photo[] {
  const list = JSON.parse(readFileSync(join(FIXTURES, 'photos.json'), 'utf8')) as {
    photos: { file: string; grade: Grade; fields: PrintedFields }[];
  };
  return list.photos.map(({ file, grade, fields }) => ({
    name: file,
    grade,
    fields,
    png: readFileSync(join(FIXTURES, file)),
  }));
}

const perGradeArg = process.argv.indexOf('--per-grade');
const verbose = process.argv.includes('--verbose');
/**
 * indexOf gives -1 for an absent flag, and index 0 is the node binary, so "> 0" means the flag was
 * given. With 0 photos per grade only the kept ones are read.
 */
const perGrade = perGradeArg > 0 ? Number(process.argv[perGradeArg + 1]) : 10;
const seedArg = process.argv.indexOf('--seed');
// Another seed gives photos no change was tried on.
const seed = seedArg > 0 ? Number(process.argv[seedArg + 1]) : 101;

type Outcome = 'right' | 'wrong' | 'missing';
/**
 * For each receipt field right + wrong + missing equals the number of photos. The other two counts
 * overlap these: marked counts every value with a doubt, right or wrong, and wrongUnmarked is the
 * part of wrong that carried no doubt.
 */
interface Tally {
  right: number;
  wrong: number;
  wrongUnmarked: number;
  marked: number;
  missing: number;
}
const tally = (): Tally => ({ right: 0, wrong: 0, wrongUnmarked: 0, marked: 0, missing: 0 });

/**
 * The comparison is of exact strings, with no normalising: "1234,05" read where "1234.05" is
 * expected counts as wrong.
 */
function outcome(expected: string, field: ExtractedField | undefined): Outcome {
  if (field === undefined) return 'missing';
  return field.value === expected ? 'right' : 'wrong';
}

async function main(): Promise<void> {
  const photos: Photo[] = [...keptPhotos(), ...(await receiptPhotoSet(perGrade, seed))];
  const page = await openOcrPage();
  // The cast already promises an operation key, but it exists only after the assignment below.
  // Being added last, it is also the last row of the printed table.
  const byField = Object.fromEntries(RECEIPT_FIELDS.map((f) => [f, tally()])) as Record<
    ReceiptField | 'operation',
    Tally
  >;
  byField.operation = tally();
  const byGrade: Record<
    Grade,
    { photos: number; allRight: number; fields: number; right: number }
  > = {
    clean: { photos: 0, allRight: 0, fields: 0, right: 0 },
    medium: { photos: 0, allRight: 0, fields: 0, right: 0 },
    hard: { photos: 0, allRight: 0, fields: 0, right: 0 },
  };
  const times: number[] = [];
  const confidences = { right: [] as number[], wrong: [] as number[] };
  let wrongUnmarked = 0;

  for (const photo of photos) {
    // Photos are read one after another, so the time of one reading does not include another's
    // work.
    const { receipt, ms, text, readings } = await page.read(photo.png);
    times.push(ms);
    const grade = byGrade[photo.grade];
    grade.photos += 1;
    let all = true;
    const misses: string[] = [];
    for (const name of RECEIPT_FIELDS) {
      const field = receipt.fields[name];
      // Example: a sum read as "1234.06" for "1234.05" with a doubt adds one to wrong and one to
      // marked; the same value without a doubt adds one to wrong and one to wrongUnmarked, and is
      // printed.
      const result = outcome(photo.fields[name], field);
      const t = byField[name];
      t[result] += 1;
      grade.fields += 1;
      if (result === 'right') grade.right += 1;
      else all = false;
      if (field?.doubt !== undefined) t.marked += 1;
      if (result === 'wrong' && field?.doubt === undefined) {
        t.wrongUnmarked += 1;
        wrongUnmarked += 1;
        misses.push(`${name}: ${field?.value} for ${photo.fields[name]}`);
      }
    }
    const op = receipt.operation?.n;
    // The operation is tallied apart: it does not enter the grade's fields and right counts, so it
    // leaves the percentages alone. Its marked and wrongUnmarked counts stay at 0, as nothing here
    // adds to them.
    byField.operation[
      op === undefined ? 'missing' : op === photo.fields.operation ? 'right' : 'wrong'
    ] += 1;
    // A misread operation still costs the photo its "all fields right". One that was not found
    // does not.
    if (op !== undefined && op !== photo.fields.operation) all = false;
    if (all) grade.allRight += 1;
    for (const name of RECEIPT_FIELDS) {
      const field = receipt.fields[name];
      // Skips fields that were not found as well as values that came without a confidence, so
      // these lists can be shorter than the right and wrong counts.
      if (field?.confidence === undefined) continue;
      (field.value === photo.fields[name] ? confidences.right : confidences.wrong).push(
        Math.round(field.confidence),
      );
    }
    // Printed without --verbose too, since the goal for such values is zero and each one has to be
    // traceable to its photo.
    if (misses.length > 0) console.log(`  ${photo.name}: wrong unmarked ${misses.join('; ')}`);
    if (verbose && !all) {
      console.log(`  ${photo.name} (${photo.grade}) expected ${JSON.stringify(photo.fields)}`);
      console.log(
        `    read ${JSON.stringify(Object.fromEntries(Object.entries(receipt.fields).map(([k, f]) => [k, f.doubt ? `${f.value}?${f.doubt}` : f.value])))}`,
      );
      for (const [i, reading] of readings.entries()) {
        console.log(`    reading ${i} ${JSON.stringify(reading)}`);
      }
      console.log(
        text.map((lines, i) => lines.map((line) => `    ${i}| ${line}`).join('\n')).join('\n'),
      );
    }
  }
  await page.close();

  const pad = (s: string | number, n: number) => String(s).padStart(n);
  console.log(`engine loaded in ${Math.round(page.loadMs)} ms (first use)`);
  console.log(
    `${'field'.padEnd(10)}${pad('right', 7)}${pad('wrong', 7)}${pad('missing', 9)}${pad('marked', 8)}${pad('wrong unmarked', 16)}`,
  );
  for (const [name, t] of Object.entries(byField)) {
    console.log(
      `${name.padEnd(10)}${pad(t.right, 7)}${pad(t.wrong, 7)}${pad(t.missing, 9)}${pad(t.marked, 8)}${pad(t.wrongUnmarked, 16)}`,
    );
  }
  for (const [grade, g] of Object.entries(byGrade)) {
    // Math.max keeps a grade without photos at 0.0 % instead of NaN.
    console.log(
      `${grade.padEnd(7)} ${g.photos} photos: all fields right on ${g.allRight}, fields right ${((100 * g.right) / Math.max(1, g.fields)).toFixed(1)} %`,
    );
  }
  if (verbose) {
    const order = (list: number[]) => [...list].sort((a, b) => a - b).join(' ');
    console.log(`confidence of wrong values: ${order(confidences.wrong)}`);
    console.log(`confidence of right values: ${order(confidences.right)}`);
  }
  const sorted = [...times].sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values. With 3 kept photos and 10 of
  // each grade there are 33 times, and index 16 is the exact middle.
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  // Pools the counts before dividing, so a grade weighs by its number of fields: 58 right of 60
  // and 45 of 60 give 103 of 120, or 85.8 %.
  const share = (grades: readonly (typeof byGrade)[Grade][]) =>
    (100 * grades.reduce((s, g) => s + g.right, 0)) /
    Math.max(
      1,
      grades.reduce((s, g) => s + g.fields, 0),
    );
  // The goal's figure is over clean and medium photos; hard ones are shown beside it.
  const rightShare = share([byGrade.clean, byGrade.medium]);
  console.log(
    `seed ${seed}: fields right ${share(Object.values(byGrade)).toFixed(1)} % over all ${photos.length} photos, ${rightShare.toFixed(1)} % over clean and medium`,
  );
  console.log(
    `ocr: ${photos.length} photos, fields right ${rightShare.toFixed(1)} %, wrong unmarked ${wrongUnmarked}, median ${Math.round(median)} ms (goals: >= 95 % on clean and medium, 0 wrong unmarked, <= 2000 ms)`,
  );
}

void main();
