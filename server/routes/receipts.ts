// Registering a receipt: by the shopper from the app, or by an operator for a client.
import { type ReceiptOutcome } from '../store';
import { receiptAccepted, roubles, texts } from '../texts';
import { couponJson, failure, HttpError, ok, type Reply, text } from './replies';
import { defineRoute, type RequestContext, type Route, type SignedInContext } from './route';

export const receiptRoutes: readonly Route[] = [
  defineRoute({
    method: 'POST',
    path: '/campaign/:campaignId/check',
    access: 'user',
    run: shopperCheck,
  }),
  defineRoute({
    method: 'POST',
    path: '/operator/campaign/:campaignId/user/:userId/check',
    access: 'operator',
    run: operatorCheck,
  }),
];

// Coupons go to shoppers only: an operator at the desk must not fill their own account, or a
// colleague's, with the receipts customers hand over.

function shopperCheck(ctx: SignedInContext<'campaignId'>): Reply {
  if (ctx.user.operator) return failure(403, texts.operatorAccount);
  const outcome = ctx.store.submitReceipt(ctx.user.id, ctx.params.campaignId, receiptContent(ctx));
  return checkReply(outcome, ctx, false);
}

function operatorCheck(ctx: SignedInContext<'campaignId' | 'userId'>): Reply {
  const { campaignId, userId } = ctx.params;
  const client = ctx.store.user(userId);
  if (!client) return failure(404, texts.clientNotFound);
  if (client.operator) return failure(403, texts.operatorAccount);
  return checkReply(ctx.store.submitReceipt(userId, campaignId, receiptContent(ctx)), ctx, true);
}

function receiptContent(ctx: RequestContext): string {
  const content = text(ctx.body, 'content');
  if (content === undefined) throw new HttpError(400, texts.badReceipt);
  return content;
}

/** `forClient`: an operator sent it, so the coupons are the client's. */
function checkReply(outcome: ReceiptOutcome, ctx: RequestContext, forClient: boolean): Reply {
  switch (outcome.kind) {
    case 'accepted':
    case 'already-accepted': {
      const description =
        outcome.kind === 'accepted'
          ? receiptAccepted({ ...outcome, issued: outcome.coupons.length, forClient })
          : texts.receiptAlreadyAccepted;
      return ok(
        description,
        {
          coupons: outcome.coupons.map((c) => couponJson(c, ctx.store, ctx.origin)),
          campaign_balance: roubles(outcome.balanceKopecks),
        },
        true,
      );
    }
    case 'malformed':
      return failure(400, texts.badReceipt);
    case 'implausible-sum':
      return failure(400, texts.implausibleSum);
    case 'return':
      return failure(400, texts.returnReceipt);
    case 'duplicate':
      return failure(409, texts.duplicateReceipt);
    case 'from-the-future':
      return failure(400, texts.receiptFromTheFuture);
    case 'before-campaign':
      return failure(400, texts.receiptBeforeCampaign);
    case 'after-campaign':
      return failure(400, texts.receiptAfterCampaign);
    case 'too-many-receipts':
      return failure(400, texts.tooManyReceipts);
    case 'no-campaign':
      return failure(404, texts.campaignNotFound);
    case 'inactive':
    case 'ended':
      return failure(400, texts.campaignInactive);
  }
}
