import { MainRouteGenerator, type StackRoute } from './route_generator';
import { type RootStackParamList, type RouteName, routeNames } from './route_names';

/** What the first route depends on: the stored session. */
export interface Session {
  readonly token: string;
  readonly isOperator: boolean;
}

/** The stack a URL opens: routes from the bottom up, the last one shown. */
export interface StackState {
  readonly index: number;
  readonly routes: readonly StackRoute[];
}

/** A signed-in user goes to their home, anyone else (a provisional token included) to welcome. */
export function initialRouteName(session: Session): 'welcome' | 'home' | 'staffHome' {
  if (session.token === '') return 'welcome';
  return session.isOperator ? 'staffHome' : 'home';
}

/**
 * Pages a signed-in shopper may reopen from an address (a reload on the web). The others need
 * what an address cannot carry: a scanned receipt (sending it twice would submit it twice), a
 * caller waiting for a result, a client's record, or sign-in progress.
 */
const reopenable: readonly RouteName[] = ['notif', 'campaign', 'coupons'];

/** Pages of someone not signed in yet; every other page (but the routing error) needs a session. */
const signInRoutes: readonly string[] = ['welcome', 'auth', 'codePage', 'registration'];

/**
 * Whether a stack suits the session: no signed-in page without a token, no sign-in page with
 * one. Browser history can bring back either (the back button after logout or sign-in).
 */
export function stackFitsSession(
  routes: readonly { readonly name: string }[],
  session: Session,
): boolean {
  const signedIn = session.token !== '';
  return routes.every(
    (route) => route.name === 'error' || signInRoutes.includes(route.name) !== signedIn,
  );
}

const routeTakesId = (name: string) => name === 'campaign' || name === 'coupons';

function segmentsOf(path: string): string[] | undefined {
  const bare = path.split(/[?#]/)[0] ?? '';
  try {
    return bare
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/**
 * The stack for an address. `/`, the sign-in pages and pages that cannot be reopened start where
 * the app itself would; a reopenable page opens above the shopper's home; an unknown address
 * shows the routing error above the first page. Nobody signed out lands on a signed-in page.
 */
export function stateForPath(path: string, session: Session): StackState {
  const first: StackRoute = { name: initialRouteName(session), params: undefined };
  const start: StackState = { index: 0, routes: [first] };
  const withError: StackState = { index: 1, routes: [first, MainRouteGenerator.errorRoute()] };

  const segments = segmentsOf(path);
  if (segments === undefined) return withError;
  const [name, ...rest] = segments;
  if (name === undefined) return start;
  if (!(routeNames as readonly string[]).includes(name)) return withError;
  if (first.name !== 'home' || !(reopenable as readonly string[]).includes(name)) return start;

  const id = rest.length === 1 && /^\d+$/.test(rest[0] ?? '') ? Number(rest[0]) : undefined;
  if (rest.length > (routeTakesId(name) ? 1 : 0)) return withError;
  const route = MainRouteGenerator.generateRoute({ name, arguments: id });
  return route.name === 'error' ? withError : { index: 1, routes: [first, route] };
}

interface AnyStackState {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly params?: object }[];
}

/** The address of the page shown: its route name, and the id of a campaign's pages. */
export function pathForState(state: AnyStackState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  const name = route.name as keyof RootStackParamList;
  if (routeTakesId(name)) {
    const id = (route.params as { id?: unknown } | undefined)?.id;
    return `/${name}/${String(id)}`;
  }
  return `/${name}`;
}
