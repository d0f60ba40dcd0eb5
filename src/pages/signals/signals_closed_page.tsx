import type { SignalsClosedPageArgs } from '../_root_navigation';
import { PlaceholderPage } from '../_placeholder_page';

export type SignalsClosedPageProps = SignalsClosedPageArgs;

/** The closed signals of an aggregation, or of one symbol. */
export function SignalsClosedPage({ signalAggr, signal }: SignalsClosedPageProps) {
  return <PlaceholderPage title={`${signal ? signal.symbol : signalAggr.nameType}Signals (0)`} />;
}
