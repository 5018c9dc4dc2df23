// The part of hermes_reply_road.bench.ts that runs inside the Hermes VM, bundled for it. Prints
// one JSON line of figures; the Node side reads it.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
import * as v from 'valibot';

import { decodeUtf8Chunks, withoutKeptBom } from '../src/api/body_decoding';
import { httpLoggingInterceptor } from '../src/api/interceptors';
import { MyConverter } from '../src/api/my_converter';
import { type Reply } from '../src/api/reply';
import { type Received, RestClient } from '../src/api/rest_client';
import { needsLosslessParse } from '../src/models/base/json_text';
import { CampaignsListModel } from '../src/models/campaigns_list/campaigns_list_model';
import { LogHelper } from '../src/utils/log_helper';
import { campaignsReply, realisticCampaignsReply } from './campaigns_reply';

declare const print: (line: string) => void;
declare const gc: () => void;

// As in the app, every record reaches the root logger's listener, which writes the debug log;
// here the debug log is a counter, so the terminal stays out of the figures.
let written = 0;
(globalThis as { console?: unknown }).console = {
  log: () => void written++,
  warn: () => void written++,
  error: () => void written++,
};
// As on phones, where Expo installs it: the client's fallback for malformed bytes.
(globalThis as { TextDecoder?: unknown }).TextDecoder = ExpoTextDecoder;
LogHelper.init();
LogHelper.addSecret('session-7f3a9c1d');

/** UTF-8 bytes of a text (Hermes 0.12 has no TextEncoder); only fixtures are made with it. */
function utf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const c = char.codePointAt(0) ?? 0;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else {
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
  }
  return new Uint8Array(out);
}

const client = new RestClient('http://127.0.0.1:8080/api', [httpLoggingInterceptor()]);
const request = { method: 'GET' as const, url: 'http://127.0.0.1:8080/api/campaigns', headers: {} };
const HEADERS = { 'content-type': 'application/json' };
const NO_BYTES = new Uint8Array(0);

/** The client's road from the platform's text() on: what `RestClient` does in JavaScript. */
function road(text: string, size: number): unknown {
  const received: Received = {
    status: 200,
    headers: HEADERS,
    bodyBytes: NO_BYTES,
    bodyText: withoutKeptBom(text, size),
    bodySize: size,
  };
  return client.receive(received, request, CampaignsListModel).model;
}

const logger = httpLoggingInterceptor();

/** The road's pieces one by one, so a figure shows where the time goes. */
function pieces(fixture: Fixture): Record<string, () => unknown> {
  const parsed: unknown = JSON.parse(fixture.text);
  const reply: Reply<CampaignsListModel> = {
    status: 200,
    headers: HEADERS,
    bodyBytes: NO_BYTES,
    bodyText: fixture.text,
    bodySize: fixture.size,
  };
  const read = MyConverter.readReply(reply, CampaignsListModel).reply;
  return {
    'JSON.parse': () => JSON.parse(fixture.text),
    'integral-real scan': () => needsLosslessParse(fixture.text),
    'model (fromJson)': () => CampaignsListModel.fromJson(parsed),
    'converter (scan, parse, model)': () => MyConverter.readReply(reply, CampaignsListModel),
    'reply log': () => logger.onReply?.(read, request, true),
  };
}

/** The road of a streamed body (a compressed reply): the client decodes it in JavaScript. */
function streamedRoad(chunks: readonly Uint8Array[], size: number): unknown {
  return road(decodeUtf8Chunks(chunks), size);
}

/** The same with Expo's TextDecoder over the chunks, as the client read them before. */
function streamedByExpo(chunks: readonly Uint8Array[], size: number): unknown {
  const decoder = new ExpoTextDecoder('utf-8');
  const parts = chunks.map((chunk) => decoder.decode(chunk, { stream: true }));
  parts.push(decoder.decode());
  return road(parts.join(''), size);
}

// The campaigns list as a team using valibot plainly would write it.
const integer = v.pipe(v.number(), v.integer());
const shop = v.object({ name: v.string(), logotype_url: v.nullish(v.string()) });
const shopCategory = v.object({ category: v.string(), list: v.array(shop) });
const campaign = v.object({
  id: integer,
  name: v.nullish(v.string(), ''),
  active: integer,
  active_from_date: v.nullish(v.string(), ''),
  active_till_date: v.nullish(v.string(), ''),
  coupon_price: integer,
  coupons_per_day_limit: v.nullish(integer),
  image_url: v.nullish(v.string(), ''),
  rules_file_url: v.nullish(v.string()),
  sort: integer,
  shops_: v.array(shopCategory),
});
const campaignsList = v.object({
  ok: v.nullish(v.boolean(), false),
  description: v.string(),
  show_description: v.boolean(),
  campaigns: v.nullish(v.array(campaign), []),
});

/** What a well-made app does after `await response.json()`'s native decoding. */
function baseline(text: string): unknown {
  const result = v.safeParse(campaignsList, JSON.parse(text));
  return result.success ? result.output : undefined;
}

interface Fixture {
  readonly text: string;
  readonly size: number;
  readonly chunks: readonly Uint8Array[];
  readonly campaigns: number;
}

function fixture(campaigns: number, integralReal = false): Fixture {
  const plain =
    campaigns === REALISTIC ? realisticCampaignsReply(campaigns) : campaignsReply(campaigns);
  // One integer written as a real: the lossless reader reads it, and the model refuses it.
  const text = integralReal ? plain.replace('"coupon_price":1000', '"coupon_price":1000.0') : plain;
  const bytes = utf8(text);
  // Chunks of 64 KB, as a phone's network stack hands them on.
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += 65536) chunks.push(bytes.subarray(at, at + 65536));
  return { text, size: bytes.length, chunks, campaigns };
}

/** Calls of `run` that take about `ms` milliseconds. */
function callsFor(run: () => unknown, ms: number): number {
  let calls = 1;
  for (;;) {
    const start = Date.now();
    for (let i = 0; i < calls; i++) run();
    const took = Date.now() - start;
    if (took >= ms) return calls;
    calls = took < 5 ? calls * 4 : Math.ceil((calls * ms) / took);
  }
}

/** Milliseconds a call of each case, round by round; the cases take turns in every round. */
function measure(cases: Readonly<Record<string, () => unknown>>, rounds: number) {
  const labels = Object.keys(cases);
  const first = cases[labels[0] ?? ''] ?? (() => undefined);
  for (const run of Object.values(cases)) callsFor(run, 100);
  const calls = callsFor(first, 150);
  const times: Record<string, number[]> = {};
  for (let round = 0; round < rounds; round++) {
    for (const label of labels) {
      const run = cases[label] ?? (() => undefined);
      // A collection outside the time: a case pays for its own garbage only.
      gc();
      const start = Date.now();
      for (let i = 0; i < calls; i++) run();
      (times[label] ??= []).push((Date.now() - start) / calls);
    }
  }
  return { calls, times };
}

/** The realistic reply's campaigns: about 16 KB, sparse, Cyrillic, with keys the model drops. */
const REALISTIC = 8;
const typical = fixture(REALISTIC);
const large = fixture(666);
const withReal = fixture(REALISTIC, true);
const expected = [
  [road(typical.text, typical.size), REALISTIC],
  [road(large.text, large.size), 666],
  [streamedRoad(typical.chunks, typical.size), REALISTIC],
  [streamedRoad(large.chunks, large.size), 666],
  [baseline(typical.text), REALISTIC],
  [baseline(large.text), 666],
] as const;
for (const [model, campaigns] of expected) {
  if ((model as CampaignsListModel | undefined)?.campaigns.length !== campaigns) {
    throw new Error('fixtures do not take the intended paths');
  }
}
if (needsLosslessParse(typical.text) || road(withReal.text, withReal.size) !== undefined) {
  throw new Error('the realistic reply should take JSON.parse, and its integral real be refused');
}

const ROUNDS = 11;
const sets = {
  typical: measure(
    {
      road: () => road(typical.text, typical.size),
      baseline: () => baseline(typical.text),
      'streamed road': () => streamedRoad(typical.chunks, typical.size),
      "streamed, Expo's TextDecoder": () => streamedByExpo(typical.chunks, typical.size),
      'road with 1000.0': () => road(withReal.text, withReal.size),
      'baseline with 1000.0': () => baseline(withReal.text),
      ...pieces(typical),
    },
    ROUNDS,
  ),
  large: measure(
    {
      road: () => road(large.text, large.size),
      baseline: () => baseline(large.text),
      'streamed road': () => streamedRoad(large.chunks, large.size),
      "streamed, Expo's TextDecoder": () => streamedByExpo(large.chunks, large.size),
      ...pieces(large),
    },
    ROUNDS,
  ),
};
print(
  JSON.stringify({
    sizes: { typical: typical.size, large: large.size },
    written,
    sets,
  }),
);
