import { Signal } from '../../../models/signal';
import { SignalAggr } from '../../../models/signal_aggr';

type SignalFields = Partial<Pick<Signal, 'id' | 'symbol' | 'entryType' | 'entryResult' | 'hasFutures' | 'market'>>;

/** A crypto signal with the fields given, defaults elsewhere. */
export function signal(fields: SignalFields): Signal {
  return Object.assign(new Signal(), { market: 'crypto', ...fields });
}

type AggrFields = Partial<Pick<SignalAggr, 'name' | 'nameType' | 'nameTypeSubtitle' | 'nameSignalsCollection' | 'data'>>;

/** An aggregation with the fields given, defaults elsewhere. */
export function aggregation(fields: AggrFields): SignalAggr {
  return Object.assign(new SignalAggr(), fields);
}
