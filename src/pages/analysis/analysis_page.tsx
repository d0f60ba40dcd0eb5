/*
 * Draws the current market analysis as a virtualised list of cards. The page selects the analysis
 * from the market content holder, formats its one update time, and hands the same string to each
 * card along with that card's item. The card turns the item's entries into chips, and the status
 * text alone decides a chip's fill. Data flows one way, from holder to page to card to chip, and
 * nothing here writes back or keeps state of its own.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ZScreen } from '../../components/z_screen';
import { ZCard } from '../../components/z_card';
import { AppCOLORS } from '../../constants/app_colors';
import { nunito } from '../../constants/app_themes';
import type { MarketAnalysisItem, MarketAnalysisItemData } from '../../models/market_analysis';
import { useMarketContentProvider, useSelect } from '../../models_providers/hooks';
import { ZFormat } from '../../utils/z_format';

/** The fill of a timeframe chip: the status compared exactly, letter case included. */
export function statusColor(status: string): string {
  if (status === 'Bullish') return AppCOLORS.green;
  if (status === 'Bearish') return AppCOLORS.red;
  // An unknown or empty status ends here too, so its chip is still drawn: 'bullish' gets gray, not
  // green.
  return AppCOLORS.gray;
}

function TimeframeChip({ entry }: { entry: MarketAnalysisItemData }) {
  // One label for the whole chip, matching its two visible texts: status 'Bullish' with timeframe
  // '4h' reads "Bullish 4H".
  const text = `${entry.status} ${entry.timeframe.toUpperCase()}`;
  return (
    <ZCard
      testID="timeframe-chip"
      accessibilityRole="text"
      accessibilityLabel={text}
      color={statusColor(entry.status)}
      borderWidth={0}
      margin={{ right: 8, bottom: 8 }}
      padding={{ horizontal: 10, vertical: 6 }}
      borderRadius={12}
    >
      <View style={styles.chipRow}>
        <Text style={styles.chipText}>{entry.status}</Text>
        <Text style={styles.chipText}>{entry.timeframe.toUpperCase()}</Text>
      </View>
    </ZCard>
  );
}

/**
 * The list's render callback is a new function on each page render, so memo is what spares
 * unchanged cards. It compares props shallowly: pass `time` as a string, since a fresh date object
 * would differ each time.
 */
const SymbolAnalysisCard = memo(function SymbolAnalysisCard({ item, time }: { item: MarketAnalysisItem; time: string }) {
  // An empty time leaves just the symbol in the header's label, without a trailing comma. Chip
  // keys start with the index, so two entries with the same timeframe, '0:1h' and '1:1h', stay
  // distinct.
  return (
    <ZCard testID="analysis-card">
      <View
        style={styles.header}
        accessible
        accessibilityRole="header"
        accessibilityLabel={time === '' ? item.symbol : `${item.symbol}, ${time}`}
      >
        <Text style={styles.symbol}>{item.symbol}</Text>
        <Text testID="analysis-time" style={styles.time}>
          {time}
        </Text>
      </View>
      <View style={styles.chips}>
        {item.data.map((entry, index) => (
          <TimeframeChip key={`${index}:${entry.timeframe}`} entry={entry} />
        ))}
      </View>
    </ZCard>
  );
});

/**
 * The Analysis tab: one card per symbol of the current market analysis, with
 * a chip per timeframe. New analyses come only from the live feed; a price
 * tick does not redraw this screen.
 */
export function AnalysisPage() {
  const analysis = useSelect(useMarketContentProvider(), (holder) => holder.marketAnalysis);
  const time = ZFormat.dateFormatSignal(analysis.dtUpdated);
  return (
    <ZScreen testID="analysis-page" title="Analysis">
      <FlatList
        data={analysis.cryptoSymbolsAnalysis}
        keyExtractor={(item, index) => `${index}:${item.symbol}`}
        renderItem={({ item }) => <SymbolAnalysisCard item={item} time={time} />}
        initialNumToRender={8}
        windowSize={7}
        contentContainerStyle={styles.content}
      />
    </ZScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  symbol: nunito('700', 16, AppCOLORS.white),
  time: nunito('400', 12, AppCOLORS.white),
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chipRow: { flexDirection: 'row', gap: 4 },
  chipText: nunito('700', 12, AppCOLORS.white),
});
