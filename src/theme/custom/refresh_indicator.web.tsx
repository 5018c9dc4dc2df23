import { type ReactElement, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../colors';
import {
  noPull,
  type Pull,
  PULL_SLOP,
  pullBegin,
  pullMove,
  pullOffset,
  pullReleases,
} from './pull_gesture';
import { useRefresh } from './use_refresh';

export interface MyRefreshIndicatorProps {
  /** Run on a pull; the spinner stays until it has finished. */
  onRefresh?: () => Promise<unknown> | void;
  /** The scrollable list (ScrollView, FlatList…). */
  children: ReactElement;
}

interface ScrollBox {
  readonly scrollTop?: number;
  readonly parentElement?: ScrollBox | null;
}
interface PointerLike {
  readonly clientY: number;
  readonly pointerType?: string;
  readonly target?: ScrollBox | null;
}
interface TouchLike {
  readonly touches?: ArrayLike<{ readonly clientY: number }>;
  readonly target?: ScrollBox | null;
}

/** Whether anything between the drag's target and the indicator has been scrolled down. */
function scrolledDown(target: ScrollBox | null | undefined, boundary: unknown): boolean {
  for (let box = target; box != null && box !== boundary; box = box.parentElement) {
    if ((box.scrollTop ?? 0) > 0) return true;
  }
  return false;
}

interface DragEvent {
  readonly nativeEvent: unknown;
  readonly currentTarget?: unknown;
}

const DISC = 40;

/** The click that ends a mouse pull is not a tap on what lies under it. */
function swallowNextClick(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * Pull-to-refresh in the browser, where react-native-web's RefreshControl does nothing: a drag
 * down from the list's top (touch, mouse or pen) brings down the app's indicator, a white spinner
 * on a purple disc, and letting go far enough runs the refresh; the spinner stays until it ends.
 */
export function MyRefreshIndicator({ onRefresh, children }: MyRefreshIndicatorProps) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  const [pull, setPull] = useState<Pull>(noPull);
  const current = useRef<Pull>(noPull);

  if (onRefresh == null) return children;

  const update = (next: Pull) => {
    current.current = next;
    setPull(next);
  };

  // A pull begins only with the list at its top.
  const begin = (y: number, event: DragEvent) => {
    const { target } = event.nativeEvent as PointerLike;
    update(pullBegin(y, !scrolledDown(target, event.currentTarget), refreshing));
  };
  const move = (y: number) => {
    if (current.current.startY !== undefined) update(pullMove(current.current, y));
  };
  const end = (mouse: boolean) => {
    const last = current.current;
    if (last.startY === undefined) return;
    update(noPull);
    if (mouse && last.travel > PULL_SLOP) swallowNextClick();
    if (pullReleases(last)) void refresh();
  };

  // Touches come as touch events too; pointer events are for the mouse and the pen.
  const byPointer = (event: DragEvent) => {
    const native = event.nativeEvent as PointerLike;
    return native.pointerType === 'touch' ? undefined : native.clientY;
  };
  const byTouch = (event: DragEvent) => (event.nativeEvent as TouchLike).touches?.[0]?.clientY;

  const shown = refreshing || pull.travel > 0;
  const offset = refreshing ? PULL_OFFSET_REFRESHING : pullOffset(pull);

  return (
    <View
      style={styles.fill}
      onPointerDown={(event) => {
        const y = byPointer(event);
        if (y !== undefined) begin(y, event);
      }}
      onPointerMove={(event) => {
        const y = byPointer(event);
        if (y !== undefined) move(y);
      }}
      onPointerUp={(event) => {
        if (byPointer(event) !== undefined) end(true);
      }}
      onPointerCancel={() => update(noPull)}
      onTouchStart={(event) => {
        const y = byTouch(event);
        if (y !== undefined) begin(y, event);
      }}
      onTouchMove={(event) => {
        const y = byTouch(event);
        if (y !== undefined) move(y);
      }}
      onTouchEnd={() => end(false)}
      onTouchCancel={() => update(noPull)}
    >
      {children}
      {shown && (
        <View
          style={[styles.disc, { transform: [{ translateY: offset }] }]}
          pointerEvents="none"
          accessibilityRole="progressbar"
          accessibilityLabel="Обновление"
          accessibilityState={{ busy: refreshing }}
        >
          <ActivityIndicator color={colors.white} size={22} />
        </View>
      )}
    </View>
  );
}

/** Where the indicator rests while the refresh runs. */
const PULL_OFFSET_REFRESHING = 56;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  disc: {
    position: 'absolute',
    top: -DISC,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: colors.shadow }],
  },
});
