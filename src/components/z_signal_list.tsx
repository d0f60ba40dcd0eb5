import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Signal } from '../models/signal';
import type { SignalAggr } from '../models/signal_aggr';
import { ZSignalCard } from './signal_card/z_signal_card';
import { useCardGrid, useKeptPlace } from './z_card_grid';

export interface ZSignalListProps {
  signals: Signal[];
  /** Open mode: the aggregation the signals belong to (the cards' buttons need it). */
  signalAggr?: SignalAggr | null;
  /** History mode: closed signals, without live data or buttons. */
  isHistory?: boolean;
  /** Stable callbacks of the screen, handed to every card. */
  onOpenChart?: (signal: Signal) => void;
  onOpenHistory?: (signal: Signal, signalAggr: SignalAggr) => void;
  /** Scrolls with the cards, above them. */
  header?: ReactElement | null;
  testID: string;
  /** Screens of cards kept mounted around the one in view (5 unless told). */
  windowSize?: number;
}

/** An open signal keeps its card by id while the list changes around it. */
function openKey(signal: Signal, index: number): string {
  return signal.id === '' ? `#${index}` : signal.id;
}

/** Closed signals are keyed by place as well: nothing promises that their ids are unique. */
function historyKey(signal: Signal, index: number): string {
  return `${signal.id}-${index}`;
}

/**
 * A list of signal cards, built only as they come into view; it scrolls
 * (and bounces) even when its content is shorter than the screen.
 */
export function ZSignalList({ signals, signalAggr = null, isHistory = false, onOpenChart, onOpenHistory, header, testID, windowSize = 5 }: ZSignalListProps) {
  const grid = useCardGrid();
  const [listRef, keptPlace] = useKeptPlace<Signal>(grid);
  const renderItem = useCallback<ListRenderItem<Signal>>(
    ({ item }) =>
      grid.cell(
        <ZSignalCard signal={item} signalAggr={signalAggr} isHistory={isHistory} onOpenChart={onOpenChart} onOpenHistory={onOpenHistory} />,
      ),
    [grid, signalAggr, isHistory, onOpenChart, onOpenHistory],
  );
  return (
    <FlatList
      key={grid.listKey}
      {...grid.listProps}
      ref={listRef}
      {...keptPlace}
      testID={testID}
      style={styles.fill}
      data={signals}
      keyExtractor={isHistory ? historyKey : openKey}
      renderItem={renderItem}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={windowSize}
      showsVerticalScrollIndicator
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={[styles.content, grid.contentStyle]}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 24 },
});
