import { useAppProvider, useSelect } from '../../models_providers/hooks';
import { SignalsAggrsPage } from './signals_aggrs_page';
import { SignalsInitLoadingPage } from './signals_init_loading_page';

/**
 * The Signals tab: the skeleton while there are no open aggregations (at
 * start and whenever the list is empty again), the tabs otherwise. The tab
 * page is keyed by the number of aggregations: another number builds a new
 * one (first tab, every filter back to "All"), the same number redraws it.
 */
export function SignalsAggrsInitPage() {
  // Redrawn for a new list only, not for the holder's other news (announcements, trackers).
  const signalAggrs = useSelect(useAppProvider(), (app) => app.signalAggrs);
  if (signalAggrs.length === 0) return <SignalsInitLoadingPage />;
  return <SignalsAggrsPage key={signalAggrs.length} signalAggrs={signalAggrs} signalAggrsCount={signalAggrs.length} />;
}
