import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { ZSignalCard } from '../../components/z_signal_card';
import { ZSearch } from '../../components/z_text_form_field_search';
import { AppCOLORS } from '../../constants/app_colors';
import { useAppTheme } from '../../constants/app_themes';
import type { Signal } from '../../models/signal';
import type { SignalAggr } from '../../models/signal_aggr';
import { useAppControlsProvider, type AppControlsProvider } from '../../models_providers/app_controls_provider';
import { ApiSignalsService } from '../../models_services/api_signals_service';
import { logDebug } from '../../platform/debug_log';
import { DialogPage } from '../_app/dialog_page';
export interface SignalsClosedPageProps {
  signalAggr: SignalAggr;
  /** When given, only this signal's symbol is fetched. */
  signal?: Signal | null;
  showSearch: boolean;
}

/**
 * The closed signals of the aggregation, or of one symbol when a signal is
 * given. A fetch that gives none, and a reply that cannot be read (written to
 * the debug log), both give an empty list.
 */
export async function getSignalAggrClose(
  appControls: AppControlsProvider,
  signalAggr: SignalAggr,
  signal: Signal | null,
): Promise<Signal[]> {
  const apiUrl = appControls.appControlsPublic.apiUrl;
  try {
    const closed = signal
      ? await ApiSignalsService.getClosedSignalAggrBySymbol(apiUrl, signal, signalAggr)
      : await ApiSignalsService.getClosedSignalAggr(apiUrl, signalAggr);
    return closed?.data ?? [];
  } catch (error) {
    logDebug('getSignalAggrClose: ', error instanceof Error ? `${error.name}: ${error.message}` : error);
    return [];
  }
}

/** The signals whose symbol holds the query, in any letter case, in their order; all of them for "". */
export function getFilteredSignals(query: string, signals: Signal[]): Signal[] {
  if (query === '') return signals;
  const wanted = query.toLowerCase();
  return signals.filter((signal) => signal.symbol.toLowerCase().includes(wanted));
}

const keyOf = (signal: Signal, index: number) => `${signal.id}-${index}`;
const renderCard = ({ item }: { item: Signal }) => <ZSignalCard signal={item} isHistory />;

/** The cards, built only as they come into view. */
function closedSignalsList(signals: Signal[]) {
  return (
    <FlatList
      testID="signals-closed-list"
      style={styles.fill}
      data={signals}
      keyExtractor={keyOf}
      renderItem={renderCard}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      showsVerticalScrollIndicator
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** The closed signals of an aggregation, or of one symbol. */
export function SignalsClosedPage({ signalAggr, signal = null, showSearch }: SignalsClosedPageProps) {
  const theme = useAppTheme();
  const appControls = useAppControlsProvider();
  const [query, setQuery] = useState('');
  const [isLoading, setLoading] = useState(true);
  const [closedSignals, setClosedSignals] = useState<Signal[]>([]);

  // Once, when the page is first shown; its arguments never change while it is open.
  useEffect(() => {
    let isShown = true;
    void getSignalAggrClose(appControls, signalAggr, signal).then((signals) => {
      if (!isShown) return;
      setClosedSignals(signals);
      setLoading(false);
    });
    return () => {
      isShown = false;
    };
  }, [appControls, signalAggr, signal]);

  const name = signal ? signal.symbol : signalAggr.nameType;
  const count = `Signals (${closedSignals.length})`;
  const title = (
    <View style={styles.title} accessible accessibilityRole="header" accessibilityLabel={`${name}${count}`} testID="signals-closed-title">
      <Text style={theme.appBar.titleStyle} numberOfLines={1}>
        {name}
      </Text>
      <Text style={theme.appBar.titleStyle}>{count}</Text>
    </View>
  );

  let body;
  if (isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="signals-closed-loading" accessibilityLabel="Loading" color={AppCOLORS.green} size="large" />
      </View>
    );
  } else if (closedSignals.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={theme.text.bodyLarge}>No Signals</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        {showSearch && (
          <View style={styles.search}>
            <ZSearch testID="signals-closed-search" placeholder="Search" onChanged={setQuery} />
          </View>
        )}
        {closedSignalsList(getFilteredSignals(query, closedSignals))}
      </View>
    );
  }
  return <DialogPage title={title}>{body}</DialogPage>;
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { paddingHorizontal: 16 },
});
