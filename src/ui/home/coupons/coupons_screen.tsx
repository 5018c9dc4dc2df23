import { StyleSheet, View } from 'react-native';

import { ApiProvider } from '../../../api/api_provider';
import { type Coupon } from '../../../models/coupons/coupon';
import { RemoteBody } from '../../../theme/states/remote_body';
import { useRemoteScreen } from '../../../theme/states/use_remote_screen';
import { MyScrollView } from '../../../utils/scroll_behavior';
import { TabHeader } from '../tab_header';
import { CouponCarousel } from './coupon_carousel';

const noCoupons: readonly Coupon[] = [];

/** The coupons tab: all of the shopper's coupons, in the reply's order. */
export function CouponsScreen() {
  const screen = useRemoteScreen({
    load: () => ApiProvider.mainApi.getCouponsList(),
    select: (model) => model?.coupons ?? noCoupons,
    initial: noCoupons,
  });

  return (
    <View style={styles.page}>
      <TabHeader title="Купоны" />
      <RemoteBody
        screen={screen}
        renderData={(coupons) => (
          // A vertical list around the carousel, so that a pull down reloads.
          <MyScrollView style={styles.page}>
            <CouponCarousel coupons={coupons} />
          </MyScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
