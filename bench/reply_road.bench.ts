// The whole reply road of the REST client on a 1 MB campaigns list (666 campaigns), on Node: body
// decoding, the one parse, the model, and the request log with its masking, with a listener on the
// root logger as in the app. Each figure is a ratio to JSON.parse of the same text in the same
// run; the road is also set against what a well-made app does, `response.json()` and valibot's own
// safeParse of the same schema. Phones run Hermes, whose figures `npm run bench:hermes` gives.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { safeParse } from 'valibot';

import { httpLoggingInterceptor } from '../src/api/interceptors';
import { MyConverter } from '../src/api/my_converter';
import { type Reply } from '../src/api/reply';
import { type Received, RestClient } from '../src/api/rest_client';
import { parseJson } from '../src/models/base/json_text';
import { CampaignsListModel } from '../src/models/campaigns_list/campaigns_list_model';
import { LogHelper } from '../src/utils/log_helper';
import { campaignsReply } from './campaigns_reply';

// As in the app: every record reaches the root logger's listener, which writes the debug log.
// Here the debug log is a counter, so the terminal's speed stays out of the figures.
let written = 0;
console.log = ((write) => {
  const sink = (...args: unknown[]) => {
    if (reporting) write(...args);
    else written++;
  };
  return sink;
})(console.log.bind(console));
let reporting = false;
LogHelper.init();
LogHelper.addSecret('session-7f3a9c1d');

const typical = campaignsReply(666);
// The case the lossless reading exists for: one integer written as a real, read as a real. The
// integer field then refuses it, in the first campaign; in the last, the model reads the whole
// list before it refuses, and valibot reads the failing value to name the failure.
const integralReal = typical.replace('"coupon_price":1000', '"coupon_price":1000.0');
const lastAt = typical.lastIndexOf('"coupon_price":1000');
const integralRealLast = `${typical.slice(0, lastAt)}"coupon_price":1000.0${typical.slice(lastAt + 19)}`;
const client = new RestClient('http://127.0.0.1:8080/api', [httpLoggingInterceptor()]);
const request = { method: 'GET' as const, url: 'http://127.0.0.1:8080/api/campaigns', headers: {} };
const received = (text: string): Received => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  bodyBytes: new TextEncoder().encode(text),
});
const plainReply = received(typical);
const realReply = received(integralReal);
const realLastReply = received(integralRealLast);

const road = (reply: Received) => client.receive(reply, request, CampaignsListModel);
const logger = httpLoggingInterceptor();
const parsedTypical: unknown = JSON.parse(typical);
// The same road from the body text on: what the client adds to the platform's UTF-8 decoder.
const fromText = (bodyText: string, reply: Received) => () => {
  const { reply: read, bodyIsJson } = MyConverter.readReply(
    { ...reply, bodyText } as Reply<CampaignsListModel>,
    CampaignsListModel,
  );
  return logger.onReply?.(read, request, bodyIsJson);
};
if (
  road(plainReply).model?.campaigns.length !== 666 ||
  road(realReply).model !== undefined ||
  road(realLastReply).model !== undefined
) {
  throw new Error('fixtures do not take the intended paths');
}

const readTypical = MyConverter.readReply(
  { ...plainReply, bodyText: typical } as Reply<CampaignsListModel>,
  CampaignsListModel,
).reply;

const cases: Readonly<Record<string, () => unknown>> = {
  'JSON.parse': () => JSON.parse(typical),
  'JSON.parse, 1000.0 text': () => JSON.parse(integralReal),
  'decode + JSON.parse (response.json())': () =>
    JSON.parse(new TextDecoder().decode(plainReply.bodyBytes)),
  'response.json() + valibot safeParse': () =>
    safeParse(
      CampaignsListModel.schema,
      JSON.parse(new TextDecoder().decode(plainReply.bodyBytes)),
    ),
  'road: decode + parse + model + log': () => road(plainReply),
  'road with 1000.0: decode + parse + model + log': () => road(realReply),
  'road after decoding: parse + model + log': fromText(typical, plainReply),
  'road with 1000.0, after decoding': fromText(integralReal, realReply),
  'road with 1000.0 in the last campaign': () => road(realLastReply),
  'request log alone (onReply)': () => logger.onReply?.(readTypical, request, true),
  'parse + model only': () => CampaignsListModel.fromJson(parseJson(typical)),
  'model alone, from parsed JSON': () => CampaignsListModel.fromJson(parsedTypical),
  'UTF-8 decoding alone': () => new TextDecoder().decode(plainReply.bodyBytes),
};
// Each case against JSON.parse of its own text.
const baselineOf: Readonly<Record<string, string>> = {
  'road with 1000.0: decode + parse + model + log': 'JSON.parse, 1000.0 text',
  'road with 1000.0, after decoding': 'JSON.parse, 1000.0 text',
  'road with 1000.0 in the last campaign': 'JSON.parse, 1000.0 text',
};

// A collection before each call, outside its time: each case then pays for its own garbage
// only, never for the megabytes the case before it left behind.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

// Each round runs the cases in turn, call by call, so a busy moment of the machine falls on all
// of them alike; each round gives one ratio per case against JSON.parse timed in the same round.
const ROUNDS = 9;
const CALLS = 40;
const labels = Object.keys(cases);
const ratios: Record<string, number[]> = {};
const times: Record<string, number[]> = {};
for (let warm = 0; warm < 20; warm++) Object.values(cases).forEach((run) => run());
// The road including decoding also against decoding + JSON.parse, what any app pays.
const againstJsonReply: Record<string, number[]> = {};
for (let round = 0; round < ROUNDS; round++) {
  const total: Record<string, number> = {};
  for (let call = 0; call < CALLS; call++) {
    for (const label of labels) {
      collect();
      const start = performance.now();
      cases[label]?.();
      total[label] = (total[label] ?? 0) + performance.now() - start;
    }
  }
  for (const label of labels) {
    const base = total[baselineOf[label] ?? 'JSON.parse'] ?? NaN;
    (ratios[label] ??= []).push((total[label] ?? NaN) / base);
    (times[label] ??= []).push((total[label] ?? NaN) / CALLS);
  }
  (againstJsonReply.road ??= []).push(
    (total['road: decode + parse + model + log'] ?? NaN) /
      (total['decode + JSON.parse (response.json())'] ?? NaN),
  );
  (againstJsonReply.valibot ??= []).push(
    (total['road: decode + parse + model + log'] ?? NaN) /
      (total['response.json() + valibot safeParse'] ?? NaN),
  );
}
reporting = true;

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]) => sorted(values)[Math.floor(values.length / 2)] ?? NaN;
console.log(
  `campaigns list: ${plainReply.bodyBytes.length} bytes, 666 campaigns; ${ROUNDS} rounds; ` +
    `${written} log lines written`,
);
const WIDTH = 42;
const figure = (r: readonly number[]) =>
  `${(sorted(r)[0] ?? NaN).toFixed(2)}x / ${median(r).toFixed(2)}x`;
console.log(`${'case'.padEnd(WIDTH)} ${'ms (median)'.padStart(11)}  ratio min / median`);
for (const label of Object.keys(cases)) {
  console.log(
    `${label.padEnd(WIDTH)} ${median(times[label] ?? [])
      .toFixed(2)
      .padStart(11)}  ${figure(ratios[label] ?? [])}`,
  );
}
console.log('(each ratio against JSON.parse of its own text, timed in the same round)');
console.log('');
const line = (label: string, r: readonly number[]) =>
  console.log(`${label.padEnd(60)} ${figure(r)}`);
line(
  'road from the body text (what the client adds to decoding)',
  ratios['road after decoding: parse + model + log'] ?? [],
);
line('the same with 1000.0', ratios['road with 1000.0, after decoding'] ?? []);
line(
  'road including decoding, against JSON.parse',
  ratios['road: decode + parse + model + log'] ?? [],
);
line('road including decoding, against decode + JSON.parse', againstJsonReply.road ?? []);
line(
  'decode + JSON.parse alone, against JSON.parse',
  ratios['decode + JSON.parse (response.json())'] ?? [],
);
console.log('');
// The goal, timed in Hermes by bench:hermes; here the same comparison on Node, for reference.
const againstBaseline = againstJsonReply.valibot ?? [];
console.log(
  `${'road against response.json() + valibot safeParse (goal <= 1.25x in Hermes)'.padEnd(60)} ` +
    figure(againstBaseline),
);
console.log(
  `(Node ${process.versions.node} decodes UTF-8 with ICU; phones decode natively in text(), ` +
    'before any JavaScript runs)',
);
