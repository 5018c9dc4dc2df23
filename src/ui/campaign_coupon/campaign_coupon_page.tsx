/*
 * Loads the shopper's coupons for one campaign and shows them as a carousel inside a scroll view.
 * The remote screen state goes whole to the shared body component, which calls `renderData` with
 * the selected coupons; the title and the back button stay outside it.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiProvider } from '../../api/api_provider';
import { type Coupon } from '../../models/coupons/coupon';
import { type CouponsModel } from '../../models/coupons/coupons_model';
import { colors } from '../../theme/colors';
import { MyBackButton } from '../../theme/custom/back_button';
import { MyText } from '../../theme/default/default_text';
import { RemoteBody } from '../../theme/states/remote_body';
import { useRemoteScreen } from '../../theme/states/use_remote_screen';
import { type CampaignCouponPageProps } from '../../utils/navigator/page_props';
import { MyScrollView } from '../../utils/scroll_behavior';
import { CouponCarousel } from '../home/coupons/coupon_carousel';

/**
 * One shared array for both the initial value and a reply without coupons, so the list keeps the
 * same identity instead of being a new empty array each time.
 */
const noCoupons: readonly Coupon[] = [];

/** The coupons the shopper holds in one campaign, loaded afresh on every visit. */
export function CampaignCouponPage({ id }: CampaignCouponPageProps) {
  const screen = useRemoteScreen<CouponsModel, readonly Coupon[]>({
    load: () => ApiProvider.mainApi.getCouponsByCampaing(id),
    // The page keeps only the coupon list, and a missing model or a missing list both become the
    // empty one, so the carousel is given an array in either case.
    select: (model) => model?.coupons ?? noCoupons,
    initial: noCoupons,
  });

  return (
    <SafeAreaView style={styles.page}>
      <MyBackButton />
      <MyText variant="title" style={styles.title}>
        Купоны
      </MyText>
      <RemoteBody
        screen={screen}
        renderData={(coupons) => (
          <MyScrollView style={styles.fill} contentContainerStyle={styles.list}>
            <CouponCarousel coupons={coupons} />
          </MyScrollView>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  title: { marginHorizontal: 16, marginBottom: 8 },
  list: { paddingBottom: 16 },
});
