import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { useCardGrid } from '../../components/z_card_grid';
import { ZRequestStatus } from '../../components/z_request_status';
import { ZPriceFreshnessBar } from '../../components/z_price_freshness_bar';
import { ZScreen } from '../../components/z_screen';
import { ZSearch } from '../../components/z_text_form_field_search';
import { ZSymbolTrackerCard } from '../../components/z_symbol_tracker_card';
import type { SymbolTracker } from '../../models/symbols_tracker_aggr';
import { useSymbolTrackers } from '../../models_providers/data/symbol_trackers';

/** The trackers whose symbol holds the search text, both in lower case; the text is not trimmed. */
export function filterTrackers(trackers: SymbolTracker[], search: string): SymbolTracker[] {
  // Hands back the same array, not a copy, so callers must not change the result in place.
  if (search === '') return trackers;
  const needle = search.toLowerCase();
  return trackers.filter((tracker) => tracker.symbol.toLowerCase().includes(needle));
}

/**
 * The Tracker tab: every tracked symbol with its live price and its change
 * over 1 hour to 7 days, narrowed by a search in the title bar.
 */
export function TrackerPage() {
  const { t } = useTranslation();
  const { trackers, status, retry } = useSymbolTrackers();
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterTrackers(trackers, search), [trackers, search]);
  const markets = useMemo(() => [...new Set(trackers.map((tracker) => tracker.market.toLowerCase()))], [trackers]);

  const grid = useCardGrid();
  const renderItem = useCallback(({ item }: { item: SymbolTracker }) => grid.cell(<ZSymbolTrackerCard tracker={item} />), [grid]);

  const searchField = (
    <View style={styles.search}>
      <ZSearch testID="tracker-search" accessibilityLabel={t('tracker.searchSymbol')} placeholder={t('tracker.searchSymbol')} onChanged={setSearch} />
    </View>
  );
  return (
    <ZScreen testID="tracker-page" title={searchField} closeKeyboardOn="screen">
      <ZPriceFreshnessBar markets={markets} />
      {trackers.length === 0 ? (
        <ZRequestStatus testID="tracker" status={status} onRetry={retry} />
      ) : (
        <FlatList
          key={grid.listKey}
          {...grid.listProps}
          data={shown}
          keyExtractor={trackerKey}
          renderItem={renderItem}
          initialNumToRender={6}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          // Its cards take no focus: the list itself does, so that arrow keys scroll it.
          focusable
          contentContainerStyle={[styles.content, grid.contentStyle]}
        />
      )}
    </ZScreen>
  );
}

/**
 * The index keeps keys apart when a market and symbol repeat. It is the position in the filtered
 * list, so a new search can change a card's key.
 */
function trackerKey(tracker: SymbolTracker, index: number): string {
  return `${tracker.market}:${tracker.symbol}:${index}`;
}

const styles = StyleSheet.create({
  search: { flex: 1 },
  content: { paddingBottom: 16 },
});
