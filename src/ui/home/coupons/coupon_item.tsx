import { StyleSheet } from 'react-native';

import { Coupon } from '../../../models/coupons/coupon';
import { colors } from '../../../theme/colors';
import { MyContainer, softShadow } from '../../../theme/default/default_container';
import { MyImage } from '../../../theme/default/default_image';
import { MyText } from '../../../theme/default/default_text';

export interface CouponItemProps {
  readonly model: Coupon;
}

const RADIUS = 16;

/** "№" and the number as issued, with nothing between them. */
function couponNumber(model: Coupon): string {
  return `№${Coupon.numberText(model)}`;
}

/** One coupon's card: its picture over its number. No tap action. */
export function CouponItem({ model }: CouponItemProps) {
  const label = couponNumber(model);
  return (
    <MyContainer
      color={colors.white}
      borderRadius={RADIUS}
      shadows={softShadow}
      margin={8}
      style={styles.card}
      contentStyle={styles.card}
      accessibilityLabel={`Купон ${label}`}
    >
      {/* The picture takes whatever height the number line leaves. */}
      <MyImage
        url={model.image}
        fit="fitWidth"
        borderRadius={{ topLeft: RADIUS, topRight: RADIUS }}
        style={styles.picture}
      />
      <MyText weight="semiBold" align="center" style={styles.number}>
        {label}
      </MyText>
    </MyContainer>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  picture: { flex: 1 },
  number: { paddingVertical: 12 },
});
