import { PlaceholderPage } from '../placeholder_page';

export function CheckPage() {
  return <PlaceholderPage route="check" />;
}
