import { PlaceholderPage } from '../_placeholder_page';

export interface TradingViewPageProps {
  symbol: string;
}

/** The chart of one symbol. */
export function TradingViewPage({ symbol }: TradingViewPageProps) {
  return <PlaceholderPage title={symbol} />;
}
