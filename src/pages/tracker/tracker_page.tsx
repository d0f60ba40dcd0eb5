import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, AppState, FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageAppBar } from '../../components/_page_app_bar';
import { ZPriceFreshnessBar } from '../../components/z_price_freshness_bar';
import { ZSearch } from '../../components/z_text_form_field_search';
import { ZSymbolTrackerCard } from '../../components/z_symbol_tracker_card';
import { AppCOLORS } from '../../constants/app_colors';
import { useAppTheme } from '../../constants/app_themes';
import type { SymbolTracker } from '../../models/symbols_tracker_aggr';
import { useAppProvider, useSelect } from '../../models_providers/hooks';
import type { AppProvider } from '../../models_providers/app_provider';
import { logDebug } from '../../platform/debug_log';

/** The trackers whose symbol holds the search text, both in lower case; the text is not trimmed. */
export function filterTrackers(trackers: SymbolTracker[], search: string): SymbolTracker[] {
  if (search === '') return trackers;
  const needle = search.toLowerCase();
  return trackers.filter((tracker) => tracker.symbol.toLowerCase().includes(needle));
}

/**
 * Asks the holder for the trackers (it skips the request while its data is
 * recent). A fetch that brings nothing leaves the list empty: that is logged,
 * and the next showing of the screen or return to the foreground tries again.
 */
export async function fetchTrackers(app: AppProvider): Promise<void> {
  try {
    await app.getSymbolTrackerAggr();
    if (app.symbolTrackers.length === 0) logDebug('TrackerPage: no symbol trackers yet; trying again when shown again');
  } catch (error) {
    logDebug('TrackerPage: fetching the symbol trackers failed ', error instanceof Error ? error.message : error);
  }
}

/**
 * The Tracker tab: every tracked symbol with its live price and its change
 * over 1 hour to 7 days, narrowed by a search in the title bar.
 */
export function TrackerPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const app = useAppProvider();
  const trackers = useSelect(app, (holder) => holder.symbolTrackers);
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterTrackers(trackers, search), [trackers, search]);
  const markets = useMemo(() => [...new Set(trackers.map((tracker) => tracker.market.toLowerCase()))], [trackers]);

  // Each showing of the tab mounts the screen afresh; coming back to the foreground asks again too.
  useEffect(() => {
    void fetchTrackers(app);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void fetchTrackers(app);
    });
    return () => subscription.remove();
  }, [app]);

  const renderItem = useCallback(({ item }: { item: SymbolTracker }) => <ZSymbolTrackerCard tracker={item} />, []);

  return (
    <Pressable
      testID="tracker-page"
      accessible={false}
      focusable={false}
      onPress={Keyboard.dismiss}
      style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]}
    >
      <PageAppBar>
        <View style={styles.search}>
          <ZSearch testID="tracker-search" accessibilityLabel="Search symbols" onChanged={setSearch} />
        </View>
      </PageAppBar>
      <ZPriceFreshnessBar markets={markets} />
      {trackers.length === 0 ? (
        <View style={styles.center}>
          <ActivityIndicator testID="tracker-loading" accessibilityLabel="Loading" size="large" color={AppCOLORS.green} />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={trackerKey}
          renderItem={renderItem}
          initialNumToRender={6}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={styles.content}
        />
      )}
    </Pressable>
  );
}

function trackerKey(tracker: SymbolTracker, index: number): string {
  return `${tracker.market}:${tracker.symbol}:${index}`;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 16 },
});
