import { PlaceholderPage } from '../_placeholder_page';

export function HomePage() {
  return <PlaceholderPage title="Home" />;
}
