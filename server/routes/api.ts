// The API's route table, and the one place that matches a request to its route and checks
// who may call it.
import { type IncomingMessage } from 'node:http';

import { clientKey } from '../sign_in_guard';
import { type DemoStore, type UserRecord } from '../store';
import { texts } from '../texts';
import { catalogueRoutes } from './catalogue';
import { operatorRoutes } from './operator';
import { profileRoutes } from './profile';
import { receiptRoutes } from './receipts';
import { failure, readJsonBody, type Reply } from './replies';
import { type Route, type Services } from './route';
import { signInRoutes } from './sign_in';

const apiRoutes: readonly Route[] = [
  ...signInRoutes,
  ...profileRoutes,
  ...catalogueRoutes,
  ...receiptRoutes,
  ...operatorRoutes,
];

/** Answers an API request; `path` is the part after /api. */
export async function handleApi(
  req: IncomingMessage,
  path: string,
  origin: string,
  services: Services,
): Promise<Reply> {
  // The operator area is closed as a whole: whatever the path or method, someone else learns
  // only that (401/403 before 404/405).
  if (path.startsWith('/operator/')) {
    const user = caller(req, services.store);
    if (!user) return failure(401, texts.unauthorized);
    if (!user.operator) return failure(403, texts.forbidden);
  }
  const matching = apiRoutes.filter((r) => r.pattern.test(path));
  if (matching.length === 0) return failure(404, texts.notFound);
  const route = matching.find((r) => r.method === req.method);
  if (!route) return failure(405, texts.methodNotAllowed);
  const values = (route.pattern.exec(path) ?? []).slice(1).map(Number);
  if (values.some((p) => !Number.isSafeInteger(p))) return failure(404, texts.notFound);
  const params = Object.fromEntries(route.params.map((name, i) => [name, values[i] as number]));
  const common = { ...services, params, origin, client: clientKey(req.socket.remoteAddress) };

  // Who is calling is settled before the body is read.
  if (route.access === 'public') return route.run({ ...common, body: await bodyOf(req, route) });
  const user = caller(req, services.store);
  if (!user) return failure(401, texts.unauthorized);
  if (route.access === 'operator' && !user.operator) return failure(403, texts.forbidden);
  return route.run({ ...common, user, body: await bodyOf(req, route) });
}

function caller(req: IncomingMessage, store: DemoStore): UserRecord | undefined {
  const token = req.headers.authorization;
  return token ? store.userForToken(token) : undefined;
}

function bodyOf(req: IncomingMessage, route: Route): Promise<Record<string, unknown>> {
  return route.method === 'POST' ? readJsonBody(req) : Promise.resolve({});
}
