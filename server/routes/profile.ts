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
    if (pushToken === undefined || pushToken.length > 4096) {
      return failure(400, texts.badRequest);
    }
  }
  if (hasNames) Object.assign(ctx.user, namesOf(ctx.body));
  // An empty token (a device without push messaging, e.g. the web) clears the old one.
  if (pushToken !== undefined) ctx.user.pushToken = pushToken || undefined;
  return ok(hasNames ? texts.profileSaved : texts.pushTokenSaved, { me: userJson(ctx.user) });
}

function profile(ctx: SignedInContext): Reply {
  return ok(texts.ok, { me: userJson(ctx.user), settings: { ...supportSettings } });
}
