// The demo back end in a process of its own, for the benchmarks that load it from another: the
// seeded shopper is given COUPONS coupons (default 30,000) through receipts of 100 coupons each,
// 20 a day, on a clock that starts weeks back and ends at the real time. Prints its origin as
// the first line once it listens.
//
//   node --import tsx bench/coupons_server.ts     DEMO_PORT=0 picks a free port
import { startDemoServer } from '../server/app';
import { readConfig } from '../server/config';
import { MAX_COUPONS_PER_RECEIPT, MAX_RECEIPTS_PER_DAY } from '../server/store';
import { receiptTime } from '../test/fresh_receipt';

const DAY_MS = 24 * 60 * 60_000;
const COUPONS = Number(process.env.COUPONS ?? 30_000);
/** Campaign 3 has no daily limit; 500 ₽ a coupon. */
const CAMPAIGN = 3;
const SUM = `${MAX_COUPONS_PER_RECEIPT * 500}.00`;

const receipts = Math.ceil(COUPONS / MAX_COUPONS_PER_RECEIPT);
const days = Math.ceil(receipts / MAX_RECEIPTS_PER_DAY);

async function main(): Promise<void> {
  let now = new Date(Date.now() - days * DAY_MS);
  let filling = true;
  const running = await startDemoServer({
    config: { ...readConfig(process.env), port: Number(process.env.DEMO_PORT ?? 0) },
    log: () => undefined,
    now: () => (filling ? now : new Date()),
  });
  const shopper = running.store.userByPhone('79161234567');
  if (!shopper) throw new Error('no seeded shopper');
  for (let n = 0; n < receipts; n++) {
    if (n > 0 && n % MAX_RECEIPTS_PER_DAY === 0) now = new Date(now.getTime() + DAY_MS);
    const t = receiptTime(new Date(now.getTime() - 60 * 60_000));
    const content = `t=${t}&s=${SUM}&fn=9289000100012345&i=${n + 1}&fp=3522207165&n=1`;
    const outcome = running.store.submitReceipt(shopper.id, CAMPAIGN, content);
    if (outcome.kind !== 'accepted') throw new Error(`receipt ${n + 1}: ${outcome.kind}`);
  }
  filling = false;
  console.log(running.url);
  process.once('SIGTERM', () => void running.close().then(() => process.exit(0)));
}

void main();
