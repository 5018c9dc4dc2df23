// Signing in by phone: /reg sends the code, /confirm trades it for a session.
import { texts, tooManyAttempts, tooManyCodes } from '../texts';
import { failure, ok, phoneOf, type Reply, text, tooMany, userJson } from './replies';
import { defineRoute, type RequestContext, type Route } from './route';

/** Begins the console line of the demo's "SMS", which stands in for a real one. */
export const SMS_MARK = '[SMS]';

export const signInRoutes: readonly Route[] = [
  defineRoute({ method: 'POST', path: '/reg', access: 'public', run: requestCode }),
  defineRoute({ method: 'POST', path: '/confirm', access: 'public', run: confirmCode }),
];

async function requestCode(ctx: RequestContext): Promise<Reply> {
  const phone = phoneOf(ctx.body);
  const outcome = await ctx.store.requestCode(phone, ctx.client);
  switch (outcome.kind) {
    case 'accounts-full':
      return failure(503, texts.serverFull);
    case 'busy':
      return tooMany(texts.tooManyRequests, outcome.retryAfterMs);
    case 'locked':
      return tooMany(tooManyAttempts(outcome.retryAfterMs), outcome.retryAfterMs);
    case 'too-many-sends':
      return tooMany(tooManyCodes(outcome.retryAfterMs), outcome.retryAfterMs);
    case 'allowed':
      // The demo's stand-in for an SMS gateway: the one line a newcomer looks for.
      ctx.log(`${SMS_MARK} ======== ${phone}: код ${ctx.config.smsCode} ========`);
      return ok(texts.codeSent);
  }
}

function confirmCode(ctx: RequestContext): Reply {
  const { store } = ctx;
  const phone = phoneOf(ctx.body);
  const code = (text(ctx.body, 'phone_confirm_code') ?? '').replace(/\s/g, '');
  const outcome = store.confirmCode(phone, code, ctx.config.smsCode);
  switch (outcome.kind) {
    case 'no-request':
      return failure(400, texts.noCodeRequested);
    case 'wrong-code':
      return failure(400, texts.wrongCode);
    case 'locked':
      return tooMany(tooManyAttempts(outcome.retryAfterMs), outcome.retryAfterMs);
    case 'accounts-full':
      return failure(503, texts.serverFull);
    case 'ok':
      return ok(texts.signedIn, {
        token: store.openSession(outcome.user.id),
        me: userJson(outcome.user),
      });
  }
}
