// What every route shares: the reply envelope, the JSON shapes of users, campaigns and coupons,
// and the readers of a request body.
import { type IncomingMessage, type ServerResponse } from 'node:http';

import {
  chooseEncoding,
  compressNow,
  compressOffLoop,
  MIN_ASYNC_COMPRESS_BYTES,
  MIN_REPLY_COMPRESS_BYTES,
} from '../compression';
import { PHONE } from '../config';
import { type SeedCampaign } from '../seed';
import { type CouponRecord, type DemoStore, type UserRecord } from '../store';
import { texts } from '../texts';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  /** Extra response headers, e.g. retry-after. */
  headers?: Readonly<Record<string, string>>;
  /** `body` already written as JSON, sent in its place: a reply made once and kept. */
  serialised?: Buffer;
}

const MAX_BODY = 64 * 1024;
const MAX_NAME = 100;

/** Thrown by a reader or handler to answer with a failure straight away. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }
}

export function ok(description: string, extra: Record<string, unknown> = {}, show = false): Reply {
  return { status: 200, body: { ok: true, description, show_description: show, ...extra } };
}

export function failure(status: number, description: string): Reply {
  return { status, body: { ok: false, description, show_description: true } };
}

/** 429 with the wait in a retry-after header as well as in the text. */
export function tooMany(description: string, retryAfterMs: number): Reply {
  const seconds = String(Math.max(1, Math.ceil(retryAfterMs / 1000)));
  return { ...failure(429, description), headers: { 'retry-after': seconds } };
}

/** A reply of 200 made from its body once, to be kept and sent as it is. */
export function keptOk(extra: Record<string, unknown>): Reply {
  const body = ok(texts.ok, extra).body;
  return { status: 200, body, serialised: Buffer.from(JSON.stringify(body), 'utf8') };
}

export async function sendReply(res: ServerResponse, reply: Reply): Promise<number> {
  const json = reply.serialised ?? JSON.stringify(reply.body);
  const headers: Record<string, string | number> = {
    ...reply.headers,
    'content-type': 'application/json',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    vary: 'accept-encoding',
  };
  if (reply.status === 405) headers.allow = 'GET, POST';
  let body: Buffer | string = json;
  // Bytes of a kept reply, characters of a new one: either way the right side of the limits.
  const encoding =
    json.length >= MIN_REPLY_COMPRESS_BYTES
      ? chooseEncoding(res.req.headers['accept-encoding'])
      : undefined;
  if (encoding) {
    body =
      json.length >= MIN_ASYNC_COMPRESS_BYTES
        ? await compressOffLoop(
            typeof json === 'string' ? Buffer.from(json, 'utf8') : json,
            encoding,
          )
        : compressNow(json, encoding);
    headers['content-encoding'] = encoding;
  }
  headers['content-length'] = Buffer.byteLength(body);
  res.writeHead(reply.status, headers);
  res.end(body);
  return reply.status;
}

export function userJson(user: UserRecord) {
  return {
    id: user.id,
    phone: user.phone,
    ...(user.firstname !== undefined && { firstname: user.firstname }),
    ...(user.lastname !== undefined && { lastname: user.lastname }),
    is_operator: user.operator ? 1 : 0,
  };
}

export function campaignJson(campaign: SeedCampaign, origin: string) {
  return {
    id: campaign.id,
    name: campaign.name,
    active: campaign.active,
    active_from_date: campaign.from,
    active_till_date: campaign.till,
    coupon_price: campaign.couponPrice,
    ...(campaign.perDayLimit !== undefined && { coupons_per_day_limit: campaign.perDayLimit }),
    ...(campaign.picture && { image_url: `${origin}/images/campaigns/${campaign.id}.svg` }),
    ...(campaign.rules && { rules_file_url: `${origin}/rules/${campaign.id}.pdf` }),
    sort: campaign.sort,
    shops_: campaign.shops.map((group) => ({
      category: group.category,
      list: group.list.map((shop) => ({
        name: shop.name,
        ...(shop.logo && { logotype_url: `${origin}/images/shops/${shop.id}.svg` }),
      })),
    })),
  };
}

export function couponJson(coupon: CouponRecord, store: DemoStore, origin: string) {
  return {
    id: coupon.id,
    number: coupon.number,
    campaign_name: store.campaign(coupon.campaignId)?.name ?? '',
    image: `${origin}/images/coupons/${coupon.image}.svg`,
  };
}

/** The JSON object a request carries; an empty body reads as `{}`. */
export async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new HttpError(413, texts.tooLarge);
    chunks.push(chunk as Buffer);
  }
  const raw = Buffer.concat(chunks).toString('utf8');
  if (raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new HttpError(400, texts.badRequest);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, texts.badRequest);
  }
  return value as Record<string, unknown>;
}

export function text(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

export function phoneOf(body: Record<string, unknown>): string {
  const phone = text(body, 'phone')?.trim();
  if (phone === undefined || !PHONE.test(phone)) throw new HttpError(400, texts.badPhone);
  return phone;
}

/** Both names, cleaned; refused when either is not filled in or is too long. */
export function namesOf(body: Record<string, unknown>): { firstname: string; lastname: string } {
  const firstname = cleanName(text(body, 'firstname') ?? '');
  const lastname = cleanName(text(body, 'lastname') ?? '');
  if (!isFilled(firstname) || !isFilled(lastname)) throw new HttpError(400, texts.fillAllFields);
  if ([...firstname].length > MAX_NAME || [...lastname].length > MAX_NAME) {
    throw new HttpError(400, texts.nameTooLong);
  }
  return { firstname, lastname };
}

/** White space of every kind, line and paragraph separators included: a blank between words. */
const SPACING = /\p{White_Space}+/gu;
/**
 * What draws nothing: control and format characters (zero-width spaces, direction marks, the
 * Arabic number sign, annotation marks), private-use characters, noncharacters, lone surrogates,
 * and the default-ignorable ones such as the Hangul fillers.
 */
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Noncharacter_Code_Point}\p{Default_Ignorable_Code_Point}]/gu;

/** Invisible characters out, blanks made single spaces and trimmed. */
function cleanName(name: string): string {
  return name.replace(SPACING, ' ').replace(INVISIBLE, '').replace(/ {2,}/g, ' ').trim();
}

/**
 * A name has at least one letter: blank-looking symbols such as the braille blank U+2800 are
 * no name, alone or with spaces and punctuation.
 */
function isFilled(name: string): boolean {
  return /\p{L}/u.test(name);
}
