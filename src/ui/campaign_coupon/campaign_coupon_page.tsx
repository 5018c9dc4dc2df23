import { PlaceholderPage } from '../placeholder_page';

export function CampaignCouponPage() {
  return <PlaceholderPage route="coupons" />;
}
