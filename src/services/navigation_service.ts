import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { LogHelper } from '../utils/log_helper';
import { MainRouteGenerator, type StackRoute } from '../utils/navigator/route_generator';
import { type RootStackParamList } from '../utils/navigator/route_names';

type NavigatorKey = NavigationContainerRefWithCurrent<RootStackParamList>;
type AnyState = NavigationState | PartialState<NavigationState>;

const log = LogHelper.logger('MyNavigator');

let navigatorKey: NavigatorKey | undefined;

/**
 * Results on their way back to a `pushNamedForResult` caller, by the `requestId` put into the
 * opened route's params. An entry is settled by `completeRoute`, or with undefined once its route
 * has been seen in the stack and is gone from it.
 */
interface PendingResult {
  readonly resolve: (value: unknown) => void;
  seen: boolean;
}

const pending = new Map<string, PendingResult>();
let lastRequest = 0;

function requestIdsIn(state: AnyState | undefined, found = new Set<string>()): Set<string> {
  state?.routes.forEach((route) => {
    const requestId = (route.params as { requestId?: unknown } | undefined)?.requestId;
    if (typeof requestId === 'string') found.add(requestId);
    requestIdsIn(route.state, found);
  });
  return found;
}

function settleRemoved(state: AnyState | undefined): void {
  const present = requestIdsIn(state);
  pending.forEach((entry, requestId) => {
    if (present.has(requestId)) {
      entry.seen = true;
    } else if (entry.seen) {
      pending.delete(requestId);
      entry.resolve(undefined);
    }
  });
}

function readyKey(action: string, name?: string): NavigatorKey | undefined {
  if (navigatorKey?.isReady()) return navigatorKey;
  log.warning(`${action}${name === undefined ? '' : ` ${name}`}: the navigator is not ready`);
  return undefined;
}

function paramsOf(route: StackRoute, requestId?: string): object | undefined {
  if (requestId === undefined) return route.params;
  return { ...route.params, requestId };
}

export const MyNavigator = {
  /** Creates the global navigator key; later calls keep the first one. */
  init(): void {
    if (navigatorKey) return;
    navigatorKey = createNavigationContainerRef<RootStackParamList>();
    navigatorKey.addListener('state', (event) => settleRemoved(event.data.state));
  },

  /** The key the root attaches to its navigator; `init` must have run. */
  get navigatorKey(): NavigatorKey {
    if (!navigatorKey) throw new Error('MyNavigator.init() has not run');
    return navigatorKey;
  },

  /** Pushes a named route (through the route generator) on top of the current page. */
  pushNamed(name: string, argument?: unknown): void {
    const key = readyKey('pushNamed', name);
    if (!key) return;
    const route = MainRouteGenerator.generateRoute({ name, arguments: argument });
    key.dispatch(StackActions.push(route.name, paramsOf(route)));
  },

  /**
   * Pushes a named route and resolves with its result (undefined when it closes without one).
   * `beforePush` gets the opening's `requestId` (the page's prop) before the page exists, so
   * that what the page is to take can be keyed to this opening.
   */
  pushNamedForResult<T>(
    name: string,
    argument?: unknown,
    beforePush?: (requestId: string) => void,
  ): Promise<T | undefined> {
    const key = readyKey('pushNamedForResult', name);
    if (!key) return Promise.resolve(undefined);
    const route = MainRouteGenerator.generateRoute({ name, arguments: argument });
    lastRequest += 1;
    const requestId = `request-${lastRequest}`;
    const result = new Promise<T | undefined>((resolve) => {
      pending.set(requestId, { resolve: resolve as (value: unknown) => void, seen: false });
    });
    beforePush?.(requestId);
    key.dispatch(StackActions.push(route.name, paramsOf(route, requestId)));
    // The stack takes the push at once; one it refused would otherwise wait forever.
    if (requestIdsIn(key.getRootState()).has(requestId)) {
      pending.get(requestId)!.seen = true;
    } else {
      MyNavigator.completeRoute(requestId, undefined);
    }
    return result;
  },

  /** Opens a named route, removing every other route (sign-in, logout). */
  replaceAllNamed(name: string, argument?: unknown): void {
    const key = readyKey('replaceAllNamed', name);
    if (!key) return;
    const route = MainRouteGenerator.generateRoute({ name, arguments: argument });
    key.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route.name, params: paramsOf(route) }] }),
    );
  },

  /** Closes the top page; does nothing on the first page. */
  pop(): void {
    const key = readyKey('pop');
    if (key?.canGoBack()) key.dispatch(StackActions.pop());
  },

  /**
   * Closes pages until the newest route named `name` is on top (the operator's "end the visit");
   * with no such route it closes everything above the first page.
   */
  popUntil(name: string): void {
    const key = readyKey('popUntil', name);
    const routes = key?.getRootState()?.routes;
    if (!key || !routes) return;
    const index = routes.map((route) => route.name).lastIndexOf(name);
    const count = routes.length - 1 - (index < 0 ? 0 : index);
    if (count > 0) key.dispatch(StackActions.pop(count));
  },

  /**
   * Hands a result page's value to the caller waiting on `requestId` (from the page's props).
   * Call it right before `pop()`; later calls for the same request do nothing.
   */
  completeRoute(requestId: string | undefined, value: unknown): void {
    if (requestId === undefined) return;
    const entry = pending.get(requestId);
    if (!entry) return;
    pending.delete(requestId);
    entry.resolve(value);
  },
};
