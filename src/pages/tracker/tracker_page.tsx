import { PlaceholderPage } from '../_placeholder_page';

export function TrackerPage() {
  return <PlaceholderPage title="Tracker" />;
}
