import { PlaceholderPage } from '../placeholder_page';

export function StaffCampaingsPage() {
  return <PlaceholderPage route="staffCampaigns" />;
}
