// An operator's client lookup and enrolment.
import { texts } from '../texts';
import { failure, namesOf, ok, phoneOf, type Reply, userJson } from './replies';
import { defineRoute, type Route, type SignedInContext } from './route';

export const operatorRoutes: readonly Route[] = [
  defineRoute({ method: 'POST', path: '/operator/user/find', access: 'operator', run: findClient }),
  defineRoute({ method: 'POST', path: '/operator/user/add', access: 'operator', run: addClient }),
];

function findClient(ctx: SignedInContext): Reply {
  const client = ctx.store.userByPhone(phoneOf(ctx.body));
  // An account that never gave its name is enrolled like a new one.
  if (client?.firstname === undefined) return ok(texts.clientNotFound);
  // Receipts count for shoppers only: the desk never opens a visit for an operator's number.
  if (client.operator) return failure(403, texts.operatorAccount);
  return ok(texts.clientFound, { User: userJson(client) });
}

function addClient(ctx: SignedInContext): Reply {
  const phone = phoneOf(ctx.body);
  const names = namesOf(ctx.body);
  const existing = ctx.store.userByPhone(phone);
  if (existing?.operator === true) return failure(403, texts.operatorAccount);
  if (existing?.firstname !== undefined) return failure(409, texts.clientExists);
  const client = existing ?? ctx.store.createUser(phone);
  Object.assign(client, names);
  return ok(texts.clientAdded, { User: userJson(client) }, true);
}
