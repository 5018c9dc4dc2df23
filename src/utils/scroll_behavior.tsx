import { type Ref } from 'react';
import {
  FlatList,
  type FlatListProps,
  Platform,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

/**
 * The app's scroll behaviour: no overscroll glow or stretch on Android. Scroll physics stay the
 * platform's own, so iOS keeps its bounce (pull-to-refresh needs it). Spread into any scrollable
 * that takes ScrollView props; the components below already carry it.
 */
const scrollBehavior = { overScrollMode: 'never' } as const satisfies ScrollViewProps;

export function MyScrollView(props: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  return <ScrollView {...scrollBehavior} {...props} />;
}

export function MyFlatList<T>(props: FlatListProps<T> & { ref?: Ref<FlatList<T>> }) {
  return <FlatList {...scrollBehavior} {...props} />;
}

const styleId = 'my-scroll-behavior';

/**
 * The web's counterpart: no overscroll glow, stretch or rubber band of the page (and no browser
 * pull-to-refresh). Only on the page itself: on every element it would also stop scroll chaining at
 * each clipped box (overflow: hidden), so a wheel or swipe over a card would not scroll its list.
 * Does nothing elsewhere; safe to call twice.
 */
export function applyScrollBehavior(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = 'html, body { overscroll-behavior: none; }';
  document.head.appendChild(style);
}
