import { memo, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import NoSignalPicture from '../../../assets/svg/no_signal.svg';
import { AppCOLORS, PaletteCOLORS } from '../../constants/app_colors';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { ZCard } from '../../components/z_card';
import { ZSignalCardResults } from '../../components/z_signal_card_results';
import { ZSignalList } from '../../components/z_signal_list';
import type { Signal } from '../../models/signal';
import type { SignalAggr } from '../../models/signal_aggr';
import { useAuthProvider, useSelect } from '../../models_providers/hooks';
import { pushPage } from '../_root_navigation';
import { ALL, filterHeadings, getFilteredSignalsByMode, type SignalFilterMode } from './signals_filters';

export interface SignalsAggrPageProps {
  /** The aggregation to show; a new version keeps the selected filter. */
  signalAggr: SignalAggr;
}

const EMPTY_LINES = [
  "We're sorry the ai ran out of signals",
  "We're are cooking more high quality signals",
  'Check out our results',
];

/**
 * The signals of one aggregation as one list: the filter row and the results
 * card (while a user record is held), the empty state, and one card per
 * signal that passes the selected filter, in the order delivered.
 */
export const SignalsAggrPage = memo(function SignalsAggrPage({ signalAggr }: SignalsAggrPageProps) {
  // Only whether a record is held matters here, not which one.
  const hasUser = useSelect(useAuthProvider(), (auth) => auth.authUser !== null);
  const [filterMode, setFilterMode] = useState<SignalFilterMode>(ALL);
  const signals = signalAggr.data;
  const filteredSignals = useMemo(() => getFilteredSignalsByMode(signals, filterMode), [signals, filterMode]);

  const isEmpty = signals.length === 0;
  // Kept while nothing it shows changes, so that the list itself is not redrawn.
  const header = useMemo(
    () => (
      <>
        {hasUser ? (
          <>
            <FilterRow signalAggr={signalAggr} filterMode={filterMode} onSelect={setFilterMode} />
            <ZSignalCardResults signalAggr={signalAggr} />
          </>
        ) : null}
        {isEmpty ? <EmptyState /> : null}
      </>
    ),
    [hasUser, signalAggr, filterMode, isEmpty],
  );

  return (
    <ZSignalList
      testID={`signals-list-${signalAggr.name}`}
      signals={filteredSignals}
      signalAggr={signalAggr}
      onOpenChart={openChart}
      onOpenHistory={openHistory}
      header={header}
    />
  );
});

/** A card's "View Chart": the symbol's chart page. */
function openChart(signal: Signal): void {
  pushPage('TradingViewPage', { symbol: signal.symbol });
}

/** A card's "View History": the aggregation's closed signals of the card's symbol, without the search. */
function openHistory(signal: Signal, signalAggr: SignalAggr): void {
  pushPage('SignalsClosedPage', { aggregation: signalAggr.name, symbol: signal.symbol });
}

interface FilterRowProps {
  signalAggr: SignalAggr;
  filterMode: SignalFilterMode;
  onSelect: (mode: SignalFilterMode) => void;
}

const FilterRow = memo(function FilterRow({ signalAggr, filterMode, onSelect }: FilterRowProps) {
  // Counts are over all the signals, recomputed with each version of the aggregation.
  const headings = filterHeadings(signalAggr);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      accessibilityLabel="Filters"
      contentContainerStyle={styles.filterRow}
      testID="signals-filter-row"
    >
      {headings.map(({ mode, count }) => (
        <FilterHeading key={mode} label={mode} count={count} isSelected={mode === filterMode} onPress={() => onSelect(mode)} />
      ))}
    </ScrollView>
  );
});

interface FilterHeadingProps {
  label: SignalFilterMode;
  count: number;
  isSelected: boolean;
  onPress: () => void;
}

/** One filter heading: "All (12)"; the selected one is filled. */
function FilterHeading({ label, count, isSelected, onPress }: FilterHeadingProps) {
  const theme = useAppTheme();
  const highlight = theme.isDark ? AppCOLORS.dark4 : PaletteCOLORS.grey300;
  const text = `${label} (${count})`;
  return (
    <ZCard
      testID={`signals-filter-${label}`}
      accessibilityLabel={`Filter ${text}`}
      // One of the row's choices: read as a radio button, checked when selected.
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected }}
      color={isSelected ? highlight : undefined}
      margin={{ left: 4, right: 4, vertical: 8 }}
      padding={{ horizontal: 14, vertical: 8 }}
      borderRadius={12}
      onPress={onPress}
    >
      <Text style={[styles.filterLabel, { color: theme.foreground }]}>{text}</Text>
    </ZCard>
  );
}

/** Shown when the aggregation has no signals at all, whatever the filter. */
function EmptyState() {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  return (
    <View testID="signals-empty" style={[styles.empty, { paddingTop: height / 8 }]}>
      <NoSignalPicture width={160} height={120} color={theme.foreground} />
      {EMPTY_LINES.map((line) => (
        <Text key={line} style={[styles.emptyLine, theme.text.bodyMedium]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  filterRow: { paddingHorizontal: 12 },
  filterLabel: nunito('600', 14),
  empty: { alignItems: 'center', paddingHorizontal: 24 },
  emptyLine: { textAlign: 'center', marginTop: 6 },
});
