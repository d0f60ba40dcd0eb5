import { PlaceholderPage } from '../_placeholder_page';

export function AnalysisPage() {
  return <PlaceholderPage title="Analysis" />;
}
