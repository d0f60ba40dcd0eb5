import { memo } from 'react';
import { Text } from 'react-native';

import type { SignalAggr } from '../models/signal_aggr';
import { ZCard } from './z_card';

export interface ZSignalCardResultsProps {
  signalAggr: SignalAggr;
}

/** The aggregation's last 14 and 30 days: trades, win rate, average. */
export const ZSignalCardResults = memo(function ZSignalCardResults({ signalAggr }: ZSignalCardResultsProps) {
  return (
    <ZCard>
      <Text>{signalAggr.name}</Text>
    </ZCard>
  );
});
