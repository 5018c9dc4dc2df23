import { PlaceholderPage } from '../placeholder_page';

export function StaffHomePage() {
  return <PlaceholderPage route="staffHome" />;
}
