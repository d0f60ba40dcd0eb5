import type { Signal } from '../../models/signal';
import type { SignalAggr } from '../../models/signal_aggr';
import { ApiSignalsService } from '../../models_services/api_signals_service';
import { useAppControlsProvider } from '../hooks';
import { useRequest, type RequestState } from './request';

/**
 * The closed signals of the aggregation, or of one symbol when a signal is
 * given; null when the service brought none (no identity, a failed request).
 * A reply that cannot be read rejects.
 */
export async function getSignalAggrClose(apiUrl: string, signalAggr: SignalAggr, signal: Signal | null): Promise<Signal[] | null> {
  const closed = signal
    ? await ApiSignalsService.getClosedSignalAggrBySymbol(apiUrl, signal, signalAggr)
    : await ApiSignalsService.getClosedSignalAggr(apiUrl, signalAggr);
  return closed?.data ?? null;
}

/** Fetched once when the screen is first shown (and on retry), with the REST address of that moment. */
export function useClosedSignals(signalAggr: SignalAggr, signal: Signal | null): RequestState<Signal[]> {
  const appControls = useAppControlsProvider();
  return useRequest('getSignalAggrClose: ', () => getSignalAggrClose(appControls.appControlsPublic.apiUrl, signalAggr, signal));
}
