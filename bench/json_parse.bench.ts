// JSON reading of a typical campaigns reply on Node: plain JSON.parse against the app's reader,
// which adds a scan for real-written integers (the lossless reader reads a text that has one),
// and against the full model decode. bench:hermes times the same where phones run it.
import { needsLosslessParse, parseJson, parseLossless } from '../src/models/base/json_text';
import { CampaignsListModel } from '../src/models/campaigns_list/campaigns_list_model';
import { campaignsReply } from './campaigns_reply';

/** Mean time of one call, in microseconds, over about half a second. */
function timeOnce(run: () => unknown): number {
  let iterations = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 500) {
    for (let i = 0; i < 100; i++) run();
    iterations += 100;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1000) / iterations;
}

/** Median over rounds that take the cases in turn, so no case gets a warmer JIT than another. */
function measureAll(
  cases: Readonly<Record<string, () => unknown>>,
  rounds = 5,
): Record<string, number> {
  const samples: Record<string, number[]> = {};
  for (const [label, run] of Object.entries(cases)) {
    timeOnce(run); // warm-up
    samples[label] = [];
  }
  for (let round = 0; round < rounds; round++) {
    for (const [label, run] of Object.entries(cases)) {
      samples[label]?.push(timeOnce(run));
    }
  }
  const medians: Record<string, number> = {};
  for (const [label, times] of Object.entries(samples)) {
    const sorted = [...times].sort((a, b) => a - b);
    medians[label] = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    console.log(`${label.padEnd(48)} ${medians[label].toFixed(1).padStart(8)} µs/op`);
  }
  return medians;
}

const typical = campaignsReply(10);
// The case the lossless reading exists for: one integer written as a real.
const realWritten = typical.replace('"coupon_price":1000', '"coupon_price":1000.0');
if (needsLosslessParse(typical) || !needsLosslessParse(realWritten)) {
  throw new Error('fixtures do not take the intended paths');
}
console.log(`typical campaigns reply: ${typical.length} characters, 10 campaigns`);

const t = measureAll({
  'JSON.parse': () => JSON.parse(typical),
  'parseJson (scan + JSON.parse)': () => parseJson(typical),
  'parseJson + CampaignsListModel.fromJson': () => CampaignsListModel.fromJson(parseJson(typical)),
  'parseJson, reply holding 1000.0 (lossless)': () => parseJson(realWritten),
  'parseLossless alone': () => parseLossless(typical),
});
const ratio = (label: string) =>
  `${((t[label] ?? NaN) / (t['JSON.parse'] ?? NaN)).toFixed(2)}x JSON.parse`;
console.log(`parseJson:          ${ratio('parseJson (scan + JSON.parse)')}`);
console.log(`full decode:        ${ratio('parseJson + CampaignsListModel.fromJson')}`);
console.log(`with 1000.0:        ${ratio('parseJson, reply holding 1000.0 (lossless)')}`);
