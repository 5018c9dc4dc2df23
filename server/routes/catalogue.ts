// What a shopper browses: campaigns, their coupons and the notifications.
import { LRUCache } from 'lru-cache';

import { type SeedCampaign } from '../seed';
import { type DemoStore } from '../store';
import { roubles, texts } from '../texts';
import { campaignJson, couponJson, HttpError, keptOk, ok, type Reply } from './replies';
import { defineRoute, type Route, type SignedInContext } from './route';

export const catalogueRoutes: readonly Route[] = [
  defineRoute({ method: 'GET', path: '/campaigns', access: 'user', run: campaigns }),
  defineRoute({ method: 'GET', path: '/campaign/:campaignId', access: 'user', run: campaign }),
  defineRoute({
    method: 'GET',
    path: '/campaign/:campaignId/coupons',
    access: 'user',
    run: campaignCoupons,
  }),
  defineRoute({ method: 'GET', path: '/coupons', access: 'user', run: allCoupons }),
  defineRoute({ method: 'GET', path: '/notifications', access: 'user', run: notifications }),
];

type CampaignContext = SignedInContext<'campaignId'>;

function campaigns(ctx: SignedInContext): Reply {
  return ok(texts.ok, { campaigns: ctx.store.campaigns().map((c) => campaignJson(c, ctx.origin)) });
}

function campaign(ctx: CampaignContext): Reply {
  const found = campaignOf(ctx);
  return ok(texts.ok, {
    campaign: campaignJson(found, ctx.origin),
    campaign_balance: roubles(ctx.store.balanceKopecks(ctx.user.id, found.id)),
    coupons_count: ctx.store.couponsOf(ctx.user.id, found.id).length,
  });
}

function campaignCoupons(ctx: CampaignContext): Reply {
  return couponList(ctx, campaignOf(ctx).id);
}

function allCoupons(ctx: SignedInContext): Reply {
  return couponList(ctx, undefined);
}

interface KeptList {
  /** The account's coupon revision the reply was made at. */
  readonly revision: number;
  readonly reply: Reply;
}

/**
 * Coupon lists as sent, per store, until the account's next coupon: a list of thousands takes
 * tens of milliseconds to make, which a few clients asking for it again and again would take
 * from everyone else. Kept by size, as the origin in their links comes from the request; short
 * lists, quick to make, are not kept, so that the entries stay few.
 */
const keptLists = new WeakMap<DemoStore, LRUCache<string, KeptList>>();
const KEPT_LIST_BYTES = 64 * 1024 * 1024;
/** About a hundred coupons. */
const KEPT_FROM_BYTES = 16 * 1024;

function couponList(ctx: SignedInContext, campaignId: number | undefined): Reply {
  const { store, user, origin } = ctx;
  let kept = keptLists.get(store);
  if (kept === undefined) {
    kept = new LRUCache({
      maxSize: KEPT_LIST_BYTES,
      sizeCalculation: (list) => list.reply.serialised?.length ?? 1,
    });
    keptLists.set(store, kept);
  }
  const key = `${user.id} ${campaignId ?? 'all'} ${origin}`;
  const revision = store.couponsRevision(user.id);
  const found = kept.get(key);
  if (found?.revision === revision) return found.reply;
  const coupons = store.couponsOf(user.id, campaignId).map((c) => couponJson(c, store, origin));
  const reply = keptOk({ coupons });
  if ((reply.serialised?.length ?? 0) >= KEPT_FROM_BYTES) kept.set(key, { revision, reply });
  return reply;
}

function notifications(ctx: SignedInContext): Reply {
  return ok(texts.ok, { notifications: ctx.store.notificationList().map((n) => ({ ...n })) });
}

function campaignOf(ctx: CampaignContext): SeedCampaign {
  const found = ctx.store.campaign(ctx.params.campaignId);
  if (!found) throw new HttpError(404, texts.campaignNotFound);
  return found;
}
