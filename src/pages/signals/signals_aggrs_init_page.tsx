import { PlaceholderPage } from '../_placeholder_page';

export function SignalsAggrsInitPage() {
  return <PlaceholderPage title="Signals" />;
}
