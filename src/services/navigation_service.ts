// Contract stub: replaced by the navigator.
import { createNavigationContainerRef } from '@react-navigation/native';

import { type RootStackParamList } from '../utils/navigator/route_names';

const ref = createNavigationContainerRef<RootStackParamList>();

export const MyNavigator = {
  init(): void {},
  get navigatorKey() {
    return ref;
  },
  /** Pushes a named route (through the route generator) on top of the current page. */
  pushNamed(_name: string, _argument?: unknown): void {},
  /** Pushes a named route and resolves with its result (undefined when it closes without one). */
  pushNamedForResult<T>(_name: string, _argument?: unknown): Promise<T | undefined> {
    return Promise.resolve(undefined);
  },
  /** Opens a named route, removing every other route (sign-in, logout). */
  replaceAllNamed(_name: string, _argument?: unknown): void {},
  /** Closes the top page; a result page passes its `requestId` and value. */
  pop(): void {},
  completeRoute(_requestId: string | undefined, _value: unknown): void {},
};
