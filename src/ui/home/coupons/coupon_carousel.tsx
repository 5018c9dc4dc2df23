import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { type Coupon } from '../../../models/coupons/coupon';
import { colors } from '../../../theme/colors';
import { softShadow } from '../../../theme/default/default_container';
import { MyIcon } from '../../../theme/default/default_icon';
import { MediaHelper } from '../../../utils/media_helper';
import { MyFlatList } from '../../../utils/scroll_behavior';
import { CouponItem } from './coupon_item';

export interface CouponCarouselProps {
  /** Non-empty; shown in this order, first coupon first. */
  readonly coupons: readonly Coupon[];
}

/** Share of the carousel's width one page takes; the neighbours show at the sides. */
const PAGE_FRACTION = 0.8;
/** Height of the carousel as a share of the screen's. */
const HEIGHT_FRACTION = 0.65;
/** A mouse drag this share of a page long turns the page; a shorter one springs back. */
const DRAG_TURNS = 0.15;
/** One wheel gesture sends many events; a page turns once per this many ms. */
const WHEEL_PAUSE_MS = 350;

/** Page width and the side inset that centres the first and the last page. */
export function carouselGeometry(width: number): { page: number; inset: number } {
  const page = width * PAGE_FRACTION;
  return { page, inset: (width - page) / 2 };
}

/** The nearest page of the list's `count` to `index`. */
function clampPage(index: number, count: number): number {
  return Math.min(count - 1, Math.max(0, index));
}

/** The page centred at a scroll offset, within the list. */
export function pageAt(offset: number, page: number, count: number): number {
  if (!(page > 0)) return 0;
  return clampPage(Math.round(offset / page), count);
}

/** Where a mouse drag of `dx` px (negative: to the left) from page `from` lands. */
export function pageAfterDrag(from: number, dx: number, page: number, count: number): number {
  const step = Math.abs(dx) < page * DRAG_TURNS ? 0 : dx < 0 ? 1 : -1;
  return clampPage(from + step, count);
}

// react-native-web ignores snapToInterval; the browser snaps with CSS scroll-snap instead, one page
// per swipe. These keys are CSS, so they are not in React Native's style types.
const webSnapList = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
// While the mouse drags or the list glides to a page, the browser's snapping would fight it.
const webFreeList = { scrollSnapType: 'none', cursor: 'grabbing' } as unknown as ViewStyle;
const webGrab = { cursor: 'grab' } as unknown as ViewStyle;
const webSnapPage = { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as unknown as ViewStyle;
const isWeb = Platform.OS === 'web';

interface PointerLike {
  readonly nativeEvent: { readonly clientX: number; readonly pointerType?: string };
  readonly button?: number;
}

/** The web's scrolling element of a list, for the wheel and the pictures' own dragging. */
interface WheelTarget {
  addEventListener(type: string, listener: (event: WheelEvent) => void, options: object): void;
  removeEventListener(type: string, listener: (event: WheelEvent) => void): void;
}

/**
 * The coupons side by side, page by page, from the first to the last without wrapping round. In a
 * browser a mouse drags them and the wheel turns them; in a window wider than the app, arrows at
 * the sides do too.
 */
export function CouponCarousel({ coupons }: CouponCarouselProps) {
  const [width, setWidth] = useState(MediaHelper.width);
  const { page, inset } = carouselGeometry(width);
  const height = MediaHelper.height * HEIGHT_FRACTION;
  const count = coupons.length;
  const list = useRef<ComponentRef<typeof MyFlatList<Coupon>>>(null);
  const [current, setCurrent] = useState(0);
  // Set while the mouse holds the list, or the list glides to `target` (CSS snapping off).
  const [free, setFree] = useState(false);
  const drag = useRef<{ x: number; from: number } | undefined>(undefined);
  const target = useRef<number | undefined>(undefined);
  const wideWindow = useWindowDimensions().width > width + 1;
  const showArrows = isWeb && wideWindow && count > 1;

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const goTo = (index: number) => {
    const next = clampPage(index, count);
    target.current = next;
    setFree(true);
    setCurrent(next);
    list.current?.scrollToOffset({ offset: next * page, animated: true });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    if (drag.current !== undefined) return;
    if (target.current !== undefined) {
      // Snapping comes back once the glide has arrived.
      if (Math.abs(offset - target.current * page) < 1) {
        target.current = undefined;
        setFree(false);
      }
      return;
    }
    setCurrent(pageAt(offset, page, count));
  };

  // The ordinary (vertical) wheel over the coupons turns them, a page per gesture.
  const wheelAt = useRef(0);
  const goToRef = useRef(goTo);
  const currentRef = useRef(current);
  useEffect(() => {
    goToRef.current = goTo;
    currentRef.current = current;
  });
  useEffect(() => {
    if (!isWeb || count < 2) return;
    const node = (
      list.current as unknown as { getScrollableNode?: () => WheelTarget | null } | null
    )?.getScrollableNode?.();
    if (node == null) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      if (event.timeStamp - wheelAt.current < WHEEL_PAUSE_MS) return;
      wheelAt.current = event.timeStamp;
      goToRef.current(currentRef.current + (event.deltaY > 0 ? 1 : -1));
    };
    // A picture dragged out of the page would take the mouse from the carousel.
    const noPictureDrag = (event: Event) => event.preventDefault();
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dragstart', noPictureDrag, {});
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dragstart', noPictureDrag);
    };
  }, [count]);

  const mouse = (event: PointerLike) => event.nativeEvent.pointerType === 'mouse';
  // Let go, off the carousel or taken by the browser: the drag ends on the nearer page.
  const release = (event: PointerLike) => {
    const held = drag.current;
    if (held === undefined) return;
    drag.current = undefined;
    goTo(pageAfterDrag(held.from, event.nativeEvent.clientX - held.x, page, count));
  };
  const dragHandlers = isWeb
    ? {
        onPointerDown: (event: PointerLike) => {
          if (!mouse(event) || (event.button ?? 0) !== 0 || count < 2) return;
          drag.current = { x: event.nativeEvent.clientX, from: current };
          target.current = undefined;
          setFree(true);
        },
        onPointerMove: (event: PointerLike) => {
          const held = drag.current;
          if (held === undefined) return;
          const dx = event.nativeEvent.clientX - held.x;
          list.current?.scrollToOffset({ offset: held.from * page - dx, animated: false });
        },
        onPointerUp: release,
        onPointerLeave: release,
        onPointerCancel: release,
      }
    : undefined;

  const arrow = (side: 'left' | 'right') => {
    const back = side === 'left';
    const next = current + (back ? -1 : 1);
    if (next < 0 || next >= count) return null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={back ? 'Предыдущий купон' : 'Следующий купон'}
        onPress={() => goTo(next)}
        style={({ pressed }) => [
          styles.arrow,
          back ? styles.arrowLeft : styles.arrowRight,
          pressed && styles.pressed,
        ]}
      >
        <View style={back ? undefined : styles.mirrored}>
          <MyIcon asset="assets/icons/arrow_left.svg" size={24} />
        </View>
      </Pressable>
    );
  };

  return (
    <View style={{ height }} onLayout={onLayout} testID="coupon-carousel">
      <View style={styles.fill} {...dragHandlers}>
        <MyFlatList
          ref={list}
          horizontal
          data={coupons}
          keyExtractor={(coupon, index) => `${coupon.id}:${index}`}
          renderItem={({ item }) => (
            <View style={[{ width: page }, styles.page, isWeb && webSnapPage]}>
              <CouponItem model={item} />
            </View>
          )}
          getItemLayout={(_data, index) => ({ length: page, offset: inset + page * index, index })}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: inset }}
          style={isWeb ? (free ? webFreeList : [webSnapList, count > 1 && webGrab]) : undefined}
          onScroll={onScroll}
          scrollEventThrottle={16}
          snapToInterval={page}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          // A vertical pull on a page still reaches the list's pull-to-refresh.
          nestedScrollEnabled
        />
      </View>
      {showArrows && arrow('left')}
      {showArrows && arrow('right')}
    </View>
  );
}

const ARROW = 40;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%' },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -ARROW / 2,
    width: ARROW,
    height: ARROW,
    borderRadius: ARROW / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: [...softShadow],
  },
  arrowLeft: { left: 4 },
  arrowRight: { right: 4 },
  mirrored: { transform: [{ scaleX: -1 }] },
  pressed: { opacity: 0.6 },
});
