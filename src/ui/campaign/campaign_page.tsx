import { PlaceholderPage } from '../placeholder_page';

export function CampaignPage() {
  return <PlaceholderPage route="campaign" />;
}
