// Pictures and PDFs drawn on request: campaign banners, shop logos, coupon tickets, campaign
// rules and the privacy policy.
import { createHash } from 'node:crypto';
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { campaignBanner, couponTicket, shopLogo } from './artwork';
import { chooseEncoding, compressNow, isCompressible, MIN_COMPRESS_BYTES } from './compression';
import { campaignRules, privacyPolicy } from './documents';
import { renderPdf } from './pdf';
import { type DemoStore } from './store';

export interface Asset {
  readonly type: string;
  readonly bytes: Buffer;
}

/** The picture or document at `path`, or undefined when there is none. */
export function assetFor(path: string, store: DemoStore): Asset | undefined {
  const svg = (markup: string) => ({ type: 'image/svg+xml', bytes: Buffer.from(markup, 'utf8') });
  const pdf = (bytes: Buffer) => ({ type: 'application/pdf', bytes });
  if (path === '/private-policy.pdf') return pdf(renderPdf(privacyPolicy));
  let m = /^\/rules\/(\d+)\.pdf$/.exec(path);
  if (m) {
    const campaign = store.campaign(Number(m[1]));
    // An unknown campaign and one without rules both give undefined, and the caller then treats
    // the path as no asset. The pictures below follow the same rule.
    return campaign?.rules ? pdf(renderPdf(campaignRules(campaign))) : undefined;
  }
  m = /^\/images\/campaigns\/(\d+)\.svg$/.exec(path);
  if (m) {
    const campaign = store.campaign(Number(m[1]));
    return campaign?.picture ? svg(campaignBanner(campaign.name, campaign.palette)) : undefined;
  }
  m = /^\/images\/shops\/(\d+)\.svg$/.exec(path);
  if (m) {
    const id = Number(m[1]);
    // Shops are found by walking each campaign's groups. If an id occurs more than once, the first
    // entry supplies the name and logo.
    const shop = store
      .campaigns()
      .flatMap((c) => c.shops.flatMap((g) => g.list))
      .find((s) => s.id === id);
    return shop?.logo ? svg(shopLogo(shop.name)) : undefined;
  }
  // Named by a random key, not the coupon's number: only its owner has the address.
  m = /^\/images\/coupons\/([0-9a-f]{32})\.svg$/.exec(path);
  if (m) {
    const coupon = store.couponByImage(m[1] ?? '');
    // The coupon holds only its campaign's id; the ticket's title and colours come from the
    // campaign, so both must be found.
    const campaign = coupon && store.campaign(coupon.campaignId);
    return coupon && campaign
      ? svg(couponTicket(campaign.name, coupon.number, campaign.palette))
      : undefined;
  }
  return undefined;
}

/** Answers a GET or HEAD with `asset`: revalidated by its content's tag, compressed when it pays. */
export function sendAsset(req: IncomingMessage, res: ServerResponse, asset: Asset): number {
  const compressible = isCompressible(asset.type);
  const encoding =
    compressible && asset.bytes.length >= MIN_COMPRESS_BYTES
      ? chooseEncoding(req.headers['accept-encoding'])
      : undefined;
  // 22 base64url characters carry 132 bits of the hash. The encoding is added because a strong tag
  // stands for exact bytes: the brotli, gzip and plain bodies of one picture need different tags.
  const digest = createHash('sha1').update(asset.bytes).digest('base64url').slice(0, 22);
  const etag = `"${digest}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'content-type': asset.type,
    'cache-control': 'no-cache',
    etag,
    'x-content-type-options': 'nosniff',
  };
  // Sent even when this body goes out plain, since a cache must not give one client's encoding to
  // another.
  if (compressible) headers.vary = 'accept-encoding';
  // The header may list several tags, and a weak mark is ignored: 'W/"abc-br", "x"' matches
  // "abc-br". The tag of another encoding does not match and gets the full body.
  const known = req.headers['if-none-match']?.split(',').map((t) => t.trim().replace(/^W\//, ''));
  if (known?.some((tag) => tag === etag || tag === '*')) {
    // Answered before compressing, so a revalidated picture costs only its drawing and hash.
    res.writeHead(304, headers);
    res.end();
    return 304;
  }
  const body = encoding ? compressNow(asset.bytes, encoding) : asset.bytes;
  if (encoding) headers['content-encoding'] = encoding;
  // The length of the bytes as sent, after compression. HEAD gets the same headers as GET, which
  // is why the body is prepared for it too.
  headers['content-length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return 200;
}
