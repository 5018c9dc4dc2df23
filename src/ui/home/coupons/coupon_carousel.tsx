// Placeholder until the coupons list lands: the carousel's props are fixed here.
import { type Coupon } from '../../../models/coupons/coupon';

export interface CouponCarouselProps {
  /** Non-empty; shown in this order, first coupon first. */
  readonly coupons: readonly Coupon[];
}

export function CouponCarousel(_props: CouponCarouselProps) {
  return null;
}
