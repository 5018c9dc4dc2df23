// The caller's own account: reading it, saving the names and the push token.
import { supportSettings } from '../seed';
import { texts } from '../texts';
import { failure, namesOf, ok, type Reply, text, userJson } from './replies';
import { defineRoute, type Route, type SignedInContext } from './route';

export const profileRoutes: readonly Route[] = [
  defineRoute({ method: 'POST', path: '/me', access: 'user', run: saveProfile }),
  defineRoute({ method: 'GET', path: '/me', access: 'user', run: profile }),
];

function saveProfile(ctx: SignedInContext): Reply {
  const hasNames = 'firstname' in ctx.body || 'lastname' in ctx.body;
  const hasPush = 'push_token' in ctx.body;
  if (!hasNames && !hasPush) return failure(400, texts.nothingToSave);
  let pushToken: string | undefined;
  if (hasPush) {
    pushToken = text(ctx.body, 'push_token');
    if (pushToken === undefined || !PUSH_TOKEN.test(pushToken)) {
      return failure(400, texts.badRequest);
    }
  }
  if (hasNames) Object.assign(ctx.user, namesOf(ctx.body));
  // An empty token (a device without push messaging, e.g. the web) clears the old one.
  if (pushToken !== undefined) ctx.user.pushToken = pushToken || undefined;
  return ok(hasNames ? texts.profileSaved : texts.pushTokenSaved, { me: userJson(ctx.user) });
}

/**
 * FCM, APNs and Expo tokens are short runs of visible ASCII; anything else is not a token. One
 * byte a character also keeps an account's share of memory to the cap's 4 KB.
 */
const MAX_PUSH_TOKEN = 4096;
const PUSH_TOKEN = new RegExp(`^[\\x21-\\x7e]{0,${MAX_PUSH_TOKEN}}$`);

function profile(ctx: SignedInContext): Reply {
  return ok(texts.ok, { me: userJson(ctx.user), settings: { ...supportSettings } });
}
