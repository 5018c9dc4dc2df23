// What a shopper browses: campaigns, their coupons and the notifications.
import { type SeedCampaign } from '../seed';
import { roubles, texts } from '../texts';
import { campaignJson, couponJson, HttpError, ok, type Reply } from './replies';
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
  const coupons = ctx.store.couponsOf(ctx.user.id, campaignOf(ctx).id);
  return ok(texts.ok, { coupons: coupons.map((c) => couponJson(c, ctx.store, ctx.origin)) });
}

function allCoupons(ctx: SignedInContext): Reply {
  const coupons = ctx.store.couponsOf(ctx.user.id);
  return ok(texts.ok, { coupons: coupons.map((c) => couponJson(c, ctx.store, ctx.origin)) });
}

function notifications(ctx: SignedInContext): Reply {
  return ok(texts.ok, { notifications: ctx.store.notificationList().map((n) => ({ ...n })) });
}

function campaignOf(ctx: CampaignContext): SeedCampaign {
  const found = ctx.store.campaign(ctx.params.campaignId);
  if (!found) throw new HttpError(404, texts.campaignNotFound);
  return found;
}
