import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { type Coupon } from '../../../models/coupons/coupon';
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

/** Page width and the side inset that centres the first and the last page. */
export function carouselGeometry(width: number): { page: number; inset: number } {
  const page = width * PAGE_FRACTION;
  return { page, inset: (width - page) / 2 };
}

// react-native-web ignores snapToInterval; the browser snaps with CSS scroll-snap instead, one page
// per swipe. These keys are CSS, so they are not in React Native's style types.
const webSnapList = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webSnapPage = { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as unknown as ViewStyle;
const isWeb = Platform.OS === 'web';

/** The coupons side by side, page by page, from the first to the last without wrapping round. */
export function CouponCarousel({ coupons }: CouponCarouselProps) {
  const [width, setWidth] = useState(MediaHelper.width);
  const { page, inset } = carouselGeometry(width);
  const height = MediaHelper.height * HEIGHT_FRACTION;

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View style={{ height }} onLayout={onLayout} testID="coupon-carousel">
      <MyFlatList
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
        style={isWeb ? webSnapList : undefined}
        snapToInterval={page}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        // A vertical pull on a page still reaches the list's pull-to-refresh.
        nestedScrollEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { height: '100%' },
});
