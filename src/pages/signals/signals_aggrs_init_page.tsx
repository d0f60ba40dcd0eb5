import { useAppProvider } from '../../models_providers/app_provider';
import { useWatch } from '../../models_providers/_provider_hooks';
import { SignalsAggrsPage } from './signals_aggrs_page';
import { SignalsInitLoadingPage } from './signals_init_loading_page';

/**
 * The Signals tab: the skeleton while there are no open aggregations (at
 * start and whenever the list is empty again), the tabs otherwise. The tab
 * page is keyed by the number of aggregations: another number builds a new
 * one (first tab, every filter back to "All"), the same number redraws it.
 */
export function SignalsAggrsInitPage() {
  const { signalAggrs } = useWatch(useAppProvider());
  if (signalAggrs.length === 0) return <SignalsInitLoadingPage />;
  return <SignalsAggrsPage key={signalAggrs.length} signalAggrs={signalAggrs} signalAggrsCount={signalAggrs.length} />;
}
