import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiProvider } from '../../../api/api_provider';
import { type Coupon } from '../../../models/coupons/coupon';
import { CouponsFreshness } from '../../../services/coupons_freshness';
import { RemoteBody } from '../../../theme/states/remote_body';
import { useRemoteScreen } from '../../../theme/states/use_remote_screen';
import { MyScrollView } from '../../../utils/scroll_behavior';
import { TabHeader } from '../tab_header';
import { CouponCarousel } from './coupon_carousel';

const noCoupons: readonly Coupon[] = [];

/**
 * The coupons tab: all of the shopper's coupons, in the reply's order. Kept between visits; a
 * receipt that brought coupons makes it load again when the home page is next shown.
 */
export function CouponsScreen() {
  const screen = useRemoteScreen({
    load: () => ApiProvider.mainApi.getCouponsList(),
    select: (model) => model?.coupons ?? noCoupons,
    initial: noCoupons,
  });
  const { fetchData } = screen;
  // The home page's route, when the tab lies in a navigator (not in isolated tests).
  const navigation = useContext(NavigationContext);

  // The first load is under way: whatever was marked before it is in it.
  useEffect(() => void CouponsFreshness.takeChanged(), []);

  useEffect(() => {
    const reloadIfChanged = () => {
      if (CouponsFreshness.takeChanged()) void fetchData();
    };
    // Marked while the home page is shown (nothing covers it): at once.
    const unsubscribe = CouponsFreshness.subscribe(() => {
      if (navigation?.isFocused() !== false) reloadIfChanged();
    });
    const unfocus = navigation?.addListener('focus', reloadIfChanged);
    return () => {
      unsubscribe();
      unfocus?.();
    };
  }, [fetchData, navigation]);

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
