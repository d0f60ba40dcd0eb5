import { memo, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import NoSignalPicture from '../../../assets/svg/no_signal.svg';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { ZCard } from '../../components/z_card';
import { ZSignalCardResults } from '../../components/z_signal_card_results';
import { ZSignalList } from '../../components/z_signal_list';
import type { Signal } from '../../models/signal';
import type { SignalAggr } from '../../models/signal_aggr';
import { useAggregationToOpen, type SignalOpening } from '../../models_providers/data/signal_opening';
import { useAuthProvider, useSelect } from '../../models_providers/hooks';
import { pushPage } from '../_root_navigation';
import { useIdleAfterMount } from './use_idle_after_mount';
import { ALL, filterHeadings, FOLLOWING, getFilteredSignalsByMode, type SignalFilterMode } from './signals_filters';

export interface SignalsAggrPageProps {
  /** The aggregation to show; a new version keeps the selected filter. */
  signalAggr: SignalAggr;
}

const EMPTY_LINES = ['signals.emptySorry', 'signals.emptyCooking', 'signals.emptyResults'] as const;

/**
 * The signals of one aggregation as one list: the filter row and the results
 * card (while a user record is held), the empty state, and one card per
 * signal that passes the selected filter, in the order delivered.
 */
export const SignalsAggrPage = memo(function SignalsAggrPage({ signalAggr }: SignalsAggrPageProps) {
  const auth = useAuthProvider();
  // Only whether a record is held matters here, not which one.
  const hasUser = useSelect(auth, (holder) => holder.authUser !== null);
  // Cards drawn from kept data come before the first record: the filter row and results card are drawn
  // with them (nothing followed yet), so the cards do not move down when it arrives; a sign-out hides them.
  const [hadUser, setHadUser] = useState(hasUser);
  if (hasUser && !hadUser) setHadUser(true);
  const showsHeader = hasUser || !hadUser;
  // The followed ids, the same list while the record's list holds the same ids.
  const favorites = useSelect(auth, (holder) => holder.authUser?.favoriteSignals ?? NO_FAVORITES, sameIds);
  const followed = useMemo(() => new Set(favorites), [favorites]);
  const [filterMode, setFilterMode] = useState<SignalFilterMode>(ALL);
  const signals = signalAggr.data;
  // The cards in view first; those around them once idle, before a scroll reaches them.
  const windowSize = useIdleAfterMount() ? 5 : 1;
  const filteredSignals = useMemo(() => getFilteredSignalsByMode(signals, filterMode, followed), [signals, filterMode, followed]);

  // An opened push about a signal of this list shows it, whatever the filter hid; once per push.
  const opening = useAggregationToOpen();
  const [takenOpening, setTakenOpening] = useState<SignalOpening | null>(null);
  if (opening !== null && opening !== takenOpening && opening.aggregation === signalAggr.name) {
    setTakenOpening(opening);
    const isHidden = signals.some((s) => s.id === opening.signalId) && !filteredSignals.some((s) => s.id === opening.signalId);
    if (isHidden) setFilterMode(ALL);
  }

  const isEmpty = signals.length === 0;
  const isNoneFollowed = !isEmpty && filterMode === FOLLOWING && filteredSignals.length === 0;
  // Kept while nothing it shows changes, so that the list itself is not redrawn.
  const header = useMemo(
    () => (
      <>
        {showsHeader ? (
          <>
            <FilterRow signalAggr={signalAggr} followed={followed} filterMode={filterMode} onSelect={setFilterMode} />
            <ZSignalCardResults signalAggr={signalAggr} />
          </>
        ) : null}
        {isEmpty ? <EmptyState /> : null}
        {isNoneFollowed ? <NoneFollowed /> : null}
      </>
    ),
    [showsHeader, signalAggr, followed, filterMode, isEmpty, isNoneFollowed],
  );

  return (
    <ZSignalList
      testID={`signals-list-${signalAggr.name}`}
      signals={filteredSignals}
      signalAggr={signalAggr}
      onOpenChart={openChart}
      onOpenHistory={openHistory}
      header={header}
      windowSize={windowSize}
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

const NO_FAVORITES: string[] = [];

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

interface FilterRowProps {
  signalAggr: SignalAggr;
  followed: ReadonlySet<string>;
  filterMode: SignalFilterMode;
  onSelect: (mode: SignalFilterMode) => void;
}

const FilterRow = memo(function FilterRow({ signalAggr, followed, filterMode, onSelect }: FilterRowProps) {
  // Counts are over all the signals, recomputed with each version of the aggregation.
  const headings = filterHeadings(signalAggr, followed);
  const { t } = useTranslation();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('signals.filters')}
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
  const { roles } = useAppTheme();
  const { t } = useTranslation();
  const text = t(`signals.filter.${label}`, { count });
  return (
    <ZCard
      testID={`signals-filter-${label}`}
      accessibilityLabel={t('signals.filterLabel', { heading: text })}
      // One of the row's choices: read as a radio button, checked when selected.
      accessibilityRole="radio"
      accessibilityState={{ checked: isSelected }}
      color={isSelected ? roles.selectedFill : undefined}
      // The outline marks the selected heading more clearly than its fill alone.
      borderRadiusColor={isSelected ? roles.selectedBorder : undefined}
      margin={{ left: 4, right: 4, vertical: 8 }}
      padding={{ horizontal: 14, vertical: 8 }}
      borderRadius={12}
      onPress={onPress}
    >
      <Text style={[styles.filterLabel, { color: roles.text }]}>{text}</Text>
    </ZCard>
  );
}

/** The "Following" filter of a list where the user follows nothing: what the star does. */
function NoneFollowed() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View testID="signals-none-followed" style={styles.noneFollowed}>
      <Text style={[styles.emptyLine, theme.text.bodyMedium]}>{t('signals.noneFollowed')}</Text>
      <Text style={[styles.emptyLine, theme.text.bodyMedium]}>{t('signals.noneFollowedHint')}</Text>
    </View>
  );
}

/** Shown when the aggregation has no signals at all, whatever the filter. */
function EmptyState() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  return (
    <View testID="signals-empty" style={[styles.empty, { paddingTop: height / 8 }]}>
      <NoSignalPicture width={160} height={120} color={theme.roles.text} aria-hidden />
      {EMPTY_LINES.map((line) => (
        <Text key={line} style={[styles.emptyLine, theme.text.bodyMedium]}>
          {t(line)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  filterRow: { paddingHorizontal: 12 },
  filterLabel: nunito('600', 14),
  empty: { alignItems: 'center', paddingHorizontal: 24 },
  noneFollowed: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24 },
  emptyLine: { textAlign: 'center', marginTop: 6 },
});
