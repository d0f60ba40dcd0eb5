import { PlaceholderPage } from '../_placeholder_page';

export function MyAccountPage() {
  return <PlaceholderPage title="Account" />;
}
