// Whether a long coupon list holds up everyone else: the demo back end runs in a process of its
// own (coupons_server.ts) with a shopper of 30,000 coupons; another process fetches that list
// from 16 clients in parallel, without compression, over and over; this one times
// GET /api/campaigns of another account meanwhile, against the same requests with no load in
// the same run. Goal: p99 under load below 50 ms.
//
//   BENCH_PROBES=400 (requests timed each way) is the default
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const GOAL_P99_MS = 50;
const PARALLEL = 16;
const PROBES = Number(process.env.BENCH_PROBES ?? 400);
/**
 * The same number coupons_server.ts fills with coupons. With another number the load would fetch
 * some other account's list.
 */
const SHOPPER = '79161234567';

/**
 * `bytes` counts the whole body as received, while `text` stays empty unless the caller asked for
 * it with `keepText`.
 */
interface Answer {
  readonly status: number;
  readonly bytes: number;
  readonly encoding?: string;
  readonly text: string;
}

/** One request on a keep-alive agent, with no Accept-Encoding unless given. */
function send(
  agent: Agent,
  url: string,
  options: { token?: string; body?: unknown; keepText?: boolean } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = options.token;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const req = request(
      url,
      { agent, method: options.body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        let bytes = 0;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          // Counted chunk by chunk and then dropped: the load clients fetch lists of megabytes
          // over and over, and keeping their text would cost this side memory and time.
          bytes += chunk.length;
          if (options.keepText) chunks.push(chunk);
        });
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            bytes,
            encoding: res.headers['content-encoding'],
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}

/**
 * /reg has to come first, as /confirm takes the code for a number that asked for one. The /reg
 * answer is not looked at: a refusal there shows up as a missing token below.
 */
async function signIn(agent: Agent, api: string, phone: string): Promise<string> {
  await send(agent, `${api}/reg`, { body: { phone } });
  const answer = await send(agent, `${api}/confirm`, {
    body: { phone, phone_confirm_code: process.env.DEMO_SMS_CODE ?? '1234' },
    keepText: true,
  });
  const token = (JSON.parse(answer.text) as { token?: string }).token;
  if (!token) throw new Error(`sign-in of ${phone} answered ${answer.status}`);
  return token;
}

/** The load side: PARALLEL clients fetching the list until killed; prints a count a second. */
async function load(api: string, token: string): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL });
  let lists = 0;
  let bytes = 0;
  // These are running totals since the start, not counts for the last second. The parent subtracts
  // two of them to get a rate.
  setInterval(() => {
    console.log(JSON.stringify({ lists, bytes }));
  }, 1000);
  const client = async () => {
    for (;;) {
      const answer = await send(agent, `${api}/coupons`, { token });
      // A compressed answer would put a different load on the server than the plain list this
      // benchmark is about, so it stops the run instead of being counted.
      if (answer.status !== 200 || answer.encoding) throw new Error('not a plain coupon list');
      lists += 1;
      bytes += answer.bytes;
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, client));
}

/**
 * Nearest rank, on times already sorted upwards. For 400 times and p = 99, ceil(396) - 1 gives
 * index 395, the 396th smallest. An empty list gives index -1 and so NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/**
 * One request at a time: the next starts when the last has been read to its end, so a time covers
 * the full body and the probes never queue behind each other.
 */
async function probe(agent: Agent, api: string, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < PROBES; n++) {
    const started = performance.now();
    const answer = await send(agent, `${api}/campaigns`, { token });
    if (answer.status !== 200) throw new Error(`campaigns answered ${answer.status}`);
    times.push(performance.now() - started);
  }
  // The comparator is needed because the default sort compares numbers as text. `percentile` and
  // the row's `times.at(-1)` maximum both rely on this order.
  return times.sort((a, b) => a - b);
}

/**
 * Whichever comes first settles the promise: a line, or the child's exit. When the child is
 * stopped later, the rejection has no effect on a promise already settled.
 */
function firstLine(child: ChildProcess): Promise<string> {
  const lines = createInterface({ input: child.stdout! });
  return new Promise((done, fail) => {
    lines.once('line', done);
    child.once('exit', (code) => fail(new Error(`exited with ${code} before it was ready`)));
  });
}

async function main(): Promise<void> {
  const dir = import.meta.dirname;
  // Port 0 lets the system pick a free port, so the address is known only from the line the server
  // prints.
  const server = spawn(process.execPath, ['--import', 'tsx', join(dir, 'coupons_server.ts')], {
    env: { ...process.env, DEMO_PORT: '0', DEMO_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const children: ChildProcess[] = [server];
  try {
    const api = `${await firstLine(server)}/api`;
    // A single kept-alive connection carries the sign-ins and the probes, so connecting is not
    // part of the times.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const shopperToken = await signIn(agent, api, SHOPPER);
    const probeToken = await signIn(agent, api, '79990000000');
    const list = await send(agent, `${api}/coupons`, { token: shopperToken, keepText: true });
    const coupons = (JSON.parse(list.text) as { coupons: unknown[] }).coupons.length;

    await probe(agent, api, probeToken); // warm-up
    const quiet = await probe(agent, api, probeToken);

    // This same file again, with `load` as its first argument. In a process of its own, the work
    // of receiving the lists does not hold up the event loop that takes the times.
    const loader = spawn(
      process.execPath,
      ['--import', 'tsx', join(dir, 'coupons_stall.bench.ts'), 'load', api, shopperToken],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    children.push(loader);
    const counts = createInterface({ input: loader.stdout! });
    let last = { lists: 0, bytes: 0 };
    counts.on('line', (line) => (last = JSON.parse(line) as typeof last));
    // Gives the load process time to start and get its clients going before anything is timed.
    await new Promise((done) => setTimeout(done, 1500));
    // `last` is replaced by a new object on every line, never changed in place, so `before` keeps
    // the totals of this moment.
    const before = last;
    const started = performance.now();
    const loaded = await probe(agent, api, probeToken);
    const seconds = (performance.now() - started) / 1000;
    await new Promise((done) => setTimeout(done, 1100));
    const lists = (last.lists - before.lists) / seconds;
    const mb = (last.bytes - before.bytes) / seconds / 1e6;

    const p99 = percentile(loaded, 99);
    const row = (name: string, times: number[]) =>
      `${name.padEnd(44)} p50 ${percentile(times, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(times, 99).toFixed(1).padStart(6)} ms  max ${(times.at(-1) ?? NaN).toFixed(1).padStart(6)} ms`;
    console.log(
      `coupon list of ${coupons} coupons, ${(list.bytes / 1e6).toFixed(1)} MB plain; ${PROBES} timed GET /api/campaigns each way`,
    );
    console.log(row('GET /api/campaigns, no load', quiet));
    console.log(row(`GET /api/campaigns, ${PARALLEL} clients on the list`, loaded));
    console.log(`load served: ${lists.toFixed(1)} lists/s, ${mb.toFixed(0)} MB/s`);
    // A missed goal changes the printed word and nothing else; the run does not fail because of
    // it.
    console.log(
      `coupons stall: p99 ${p99.toFixed(1)} ms under load, ${(p99 / percentile(quiet, 99)).toFixed(1)}x of the quiet p99 (goal < ${GOAL_P99_MS} ms: ${p99 < GOAL_P99_MS ? 'met' : 'MISSED'})`,
    );
    agent.destroy();
  } finally {
    // Last started, first stopped: the load process goes before the server, or its clients would
    // run into broken connections and report errors.
    for (const child of children.reverse()) {
      child.kill('SIGTERM');
      // A child that has already exited with a code emits no second exit event, and waiting for
      // one would never end.
      if (child.exitCode === null) await once(child, 'exit');
    }
  }
}

if (process.argv[2] === 'load') {
  void load(process.argv[3] ?? '', process.argv[4] ?? '');
} else {
  void main();
}
