import { PlaceholderPage } from '../_placeholder_page';

export interface RenderHTMLUrlPageProps {
  address: string;
}

/** A web address shown inside the app. */
export function RenderHTMLUrlPage({ address }: RenderHTMLUrlPageProps) {
  return <PlaceholderPage title={address} />;
}
