import { memo } from 'react';
import { Text } from 'react-native';

import type { Signal } from '../models/signal';
import type { SignalAggr } from '../models/signal_aggr';
import { ZCard } from './z_card';

export interface ZSignalCardProps {
  signal: Signal;
  /** The aggregation the signal belongs to; the history button needs it. */
  signalAggr?: SignalAggr | null;
  /** History mode: the closing row, no live data, no buttons. */
  isHistory?: boolean;
}

/** One signal as a card. */
export const ZSignalCard = memo(function ZSignalCard({ signal }: ZSignalCardProps) {
  return (
    <ZCard>
      <Text>{signal.symbol}</Text>
    </ZCard>
  );
});
