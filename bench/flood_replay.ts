// Floods the demo back end, run as a process of its own (`server/main.ts`), from this one, and
// prints what got through: locks and counts kept under a flood of new numbers, the limits on new
// numbers and accounts, sessions kept, invisible names refused, and the server's resident memory.
// Not part of `npm run bench`: it takes a few minutes and the port of a whole server.
//
//   node --import tsx bench/flood_replay.ts     FLOOD_PORT=8111 FLOOD_NUMBERS=50000 FLOOD_ACCOUNTS=200000
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

const PORT = Number(process.env.FLOOD_PORT ?? 8111);
const NUMBERS = Number(process.env.FLOOD_NUMBERS ?? 50_000);
const ACCOUNTS = Number(process.env.FLOOD_ACCOUNTS ?? 200_000);
const CODE = '1234';
const ROOT = join(import.meta.dirname, '..');
/**
 * The floods run 64 jobs at a time, so each worker can have a connection of its own.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

interface Answer {
  readonly status: number;
  readonly json: Record<string, unknown>;
}

/**
 * `from` sets the local address of the connection, which makes the server see another client. The
 * agent pools connections by local address too, so one opened from one address is not reused for
 * another.
 */
function post(
  path: string,
  body: unknown,
  options: { token?: string; from?: string } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (options.token) headers.authorization = options.token;
    const req = request(
      `http://127.0.0.1:${PORT}/api${path}`,
      { agent, method: 'POST', headers, localAddress: options.from },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          // A body that is not JSON leaves this empty object, and callers then find no `token` in
          // it. Transport errors are different: they reject.
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // Counted by its status.
          }
          done({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

const get = (path: string, token: string) =>
  new Promise<number>((done, fail) => {
    const req = request(
      `http://127.0.0.1:${PORT}/api${path}`,
      { agent, headers: { authorization: token } },
      (res) => {
        // The body is of no interest, but it must be read off: without a reader the end event
        // never comes and the connection is not given back to the agent.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end();
  });

/**
 * The /reg status is ignored here; if no code was given out, /confirm brings no token and this
 * throws with its status.
 */
async function signIn(phone: string): Promise<string> {
  await post('/reg', { phone });
  const answer = await post('/confirm', { phone, phone_confirm_code: CODE });
  if (typeof answer.json.token !== 'string') throw new Error(`${phone}: ${answer.status}`);
  return answer.json.token;
}

/** Runs `job` for 0..count-1, `parallel` at a time; tallies the statuses it returns. */
async function flood(
  count: number,
  parallel: number,
  job: (n: number) => Promise<number>,
): Promise<Record<number, number>> {
  const tally: Record<number, number> = {};
  let next = 0;
  const worker = async () => {
    // All workers share `next`. Nothing is awaited between the check and the increment, so no
    // number is handed out twice or past the end. With count 3 and two workers, they take 0 and 1,
    // and the first to finish takes 2.
    while (next < count) {
      // A job that rejects ends the whole flood with its error; only statuses the job returns are
      // tallied.
      const status = await job(next++);
      tally[status] = (tally[status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return tally;
}

/**
 * Reads Linux's /proc, so it needs that system. VmRSS is given in kB: 204800 there becomes 200
 * here. If the line is not found the result is NaN.
 */
function rssMb(child: ChildProcess): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * `env` is spread last and so wins over this process's own variables and the port and host set
 * here.
 */
async function startServer(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    env: { ...process.env, DEMO_PORT: String(PORT), DEMO_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout?.setEncoding('utf8');
  await new Promise<void>((done, fail) => {
    child.stdout?.on('data', (chunk: string) => {
      // Text is gathered before the search, since the awaited words may arrive split over two
      // chunks.
      out += chunk;
      if (out.includes('Listening on')) done();
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  child.stdout?.resume();
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  // Drops the connections to this server. The agent itself stays usable and opens new ones when
  // the next server is started on the same port.
  agent.destroy();
  child.kill('SIGTERM');
  if (child.exitCode === null) await once(child, 'exit');
}

const show = (line: string) => console.log(line);
const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/** Escapes 1 and 3 under the default settings: the lock, the counts, codes and sessions. */
async function defaults(): Promise<void> {
  const server = await startServer({});
  try {
    // Taken before the first request, as the baseline for the figure after the floods.
    const rss0 = rssMb(server);
    // This session is opened before the floods and used again after them, to see whether it was
    // kept.
    const shopper = await signIn('79161234567');
    // Three numbers put in different states before the floods: one with five wrong codes tried,
    // one that asked for a code five times, one whose code is still unused. Each is asked about
    // again afterwards.
    const locked = '79170000001';
    const spent = '79170000002';
    const waiting = '79170000003';
    await post('/reg', { phone: locked });
    const guesses = [];
    for (let n = 0; n < 5; n++) {
      guesses.push((await post('/confirm', { phone: locked, phone_confirm_code: '0000' })).status);
    }
    for (let n = 0; n < 5; n++) await post('/reg', { phone: spent });
    await post('/reg', { phone: waiting });
    show(`lock: five wrong codes answered ${guesses.join(', ')}`);

    // One client, then 254 more loopback addresses at once.
    let started = performance.now();
    // The two floods and `accounts` count up from bases 100 million apart, so at the default sizes
    // no number comes up in two of them.
    const single = await flood(NUMBERS, 64, (n) =>
      post('/reg', { phone: String(79300000000 + n) }).then((a) => a.status),
    );
    show(
      `${NUMBERS} /reg of new numbers from one address: ${JSON.stringify(single)} in ${seconds(started)}`,
    );
    started = performance.now();
    // n % 254 runs from 0 to 253, so the last part of the address runs from 2 to 255 and then
    // starts again: n = 254 is back at 2. The first flood's own address, ending in 1, is left out.
    // With 50,000 numbers an address sends 196 or 197 requests.
    const many = await flood(NUMBERS, 64, (n) =>
      post('/reg', { phone: String(79400000000 + n) }, { from: `127.0.0.${2 + (n % 254)}` }).then(
        (a) => a.status,
      ),
    );
    show(
      `${NUMBERS} /reg of new numbers from 254 addresses: ${JSON.stringify(many)} in ${seconds(started)}`,
    );

    const lockedReg = await post('/reg', { phone: locked });
    // The right code this time, so a refusal comes from the lock and not from a wrong guess.
    const lockedRight = await post('/confirm', { phone: locked, phone_confirm_code: CODE });
    const spentReg = await post('/reg', { phone: spent });
    // The code was asked for before the floods; signing in with it now shows whether it outlived
    // them.
    const waitingIn = await post('/confirm', { phone: waiting, phone_confirm_code: CODE });
    show(
      `after the floods: locked number /reg ${lockedReg.status}, right code ${lockedRight.status}; ` +
        `number with its five codes spent /reg ${spentReg.status}; waiting code /confirm ${waitingIn.status}; ` +
        `shopper's session /me ${await get('/me', shopper)}`,
    );
    show(
      `server RSS ${rss0.toFixed(0)} MB at start, ${rssMb(server).toFixed(0)} MB after the floods`,
    );
  } finally {
    // Also runs when a step throws: the next part starts its server on the same port and needs it
    // free.
    await stop(server);
  }
}

/** Escapes 2 and 3 with the rates lifted: the account cap, sessions and the memory they take. */
async function accounts(): Promise<void> {
  // Both limits are set far above the default 200,000 accounts, so that the sign-ins can run on to
  // the cap on accounts.
  const server = await startServer({
    DEMO_REG_PER_MINUTE: '1000000',
    DEMO_REG_TOTAL_PER_MINUTE: '1000000',
  });
  try {
    const rss0 = rssMb(server);
    const shopper = await signIn('79161234567');
    const token = 'f'.repeat(4096);
    // The letter takes two bytes in UTF-8, so a name of 100 letters is 200 bytes on the wire.
    const name = 'Щ'.repeat(100);
    const started = performance.now();
    let peak = rss0;
    // A job returns the status of the last step it reached. The tally therefore mixes sign-ins
    // stopped at /reg or /confirm with those that got as far as saving their profile.
    const tally = await flood(ACCOUNTS, 64, async (n) => {
      const phone = String(79500000000 + n);
      const reg = await post('/reg', { phone });
      if (reg.status !== 200) return reg.status;
      const confirm = await post('/confirm', { phone, phone_confirm_code: CODE });
      const session = confirm.json.token;
      if (typeof session !== 'string') return confirm.status;
      // Sampled at every 10,000th number that gets this far, as reading /proc blocks this process.
      // Refused numbers return earlier and take no sample, hence the extra reading after the
      // flood.
      if (n % 10_000 === 0) peak = Math.max(peak, rssMb(server));
      const saved = await post(
        '/me',
        { firstname: name, lastname: name, push_token: token },
        { token: session },
      );
      return saved.status;
    });
    peak = Math.max(peak, rssMb(server));
    show(
      `${ACCOUNTS} sign-ins of new numbers, each with a 4 KB push token and two 100-letter names: ${JSON.stringify(tally)} in ${seconds(started)}`,
    );
    // 99,999,999 above the flood's base, so at the default size the flood has not used it and it
    // counts as new.
    const refusal = await post('/reg', { phone: '79599999999' });
    show(`then a new number: ${refusal.status} "${String(refusal.json.description)}"`);
    // The flood's second number, taken at its very start, well before a cap could be reached.
    // `signIn` throws if the server turns it away.
    const known = await signIn('79500000001');
    show(
      `a known account signs in: /me ${await get('/me', known)}; the shopper's first session: /me ${await get('/me', shopper)}`,
    );
    show(`server RSS ${rss0.toFixed(0)} MB at start, ${peak.toFixed(0)} MB at the most`);
  } finally {
    await stop(server);
  }
}

/** Escape 5: invisible names. */
async function names(): Promise<void> {
  const server = await startServer({});
  try {
    const token = await signIn('79161234567');
    const invisible = [
      '\u2800',
      '\u2028',
      '\u2029',
      '\u0600',
      '\ufff9',
      '\ufffa',
      '\ufffb',
      '\ue000',
      '\ud800',
      '\u3164',
      '\u200b',
      '\ufeff',
    ];
    // The requests run at once, but Promise.all keeps the order of the list, so the printed
    // statuses line up with the characters above.
    const statuses = await Promise.all(
      invisible.map((c) =>
        post('/me', { firstname: c, lastname: 'Ли' }, { token }).then((a) => a.status),
      ),
    );
    // One character more than the token `accounts` saves, to try the other side of that length.
    const long = await post('/me', { push_token: 'f'.repeat(4097) }, { token });
    show(
      `invisible first names: ${statuses.join(', ')}; a 4,097-character push token: ${long.status}`,
    );
  } finally {
    await stop(server);
  }
}

/**
 * One after another, since the three parts share the port and the agent. An error in one keeps the
 * later ones from running.
 */
async function main(): Promise<void> {
  await defaults();
  await accounts();
  await names();
}

void main();
