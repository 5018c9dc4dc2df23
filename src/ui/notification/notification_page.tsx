import { PlaceholderPage } from '../placeholder_page';

export function NotificationPage() {
  return <PlaceholderPage route="notif" />;
}
