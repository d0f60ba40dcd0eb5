import type { TFunction } from 'i18next';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useLocaleMarks } from '../../components/_locale_marks';
import { ZScreen } from '../../components/z_screen';
import { ZCard } from '../../components/z_card';
import { useCardGrid } from '../../components/z_card_grid';
import { nunito, useAppTheme } from '../../constants/app_themes';
import type { ThemeRoles } from '../../constants/theme_roles';
import type { MarketAnalysisItem, MarketAnalysisItemData } from '../../models/market_analysis';
import { useMarketContentProvider, useSelect } from '../../models_providers/hooks';

/** A timeframe chip's fill and the text on it: the status compared exactly, letter case included. */
export function statusColor(status: string, roles: ThemeRoles): { fill: string; ink: string } {
  if (status === 'Bullish') return { fill: roles.positiveFill, ink: roles.onPositiveFill };
  if (status === 'Bearish') return { fill: roles.negativeFill, ink: roles.onNegativeFill };
  return { fill: roles.neutralFill, ink: roles.onNeutralFill };
}

const STATUS_TEXTS = new Map([
  ['Bullish', 'analysis.status.Bullish'],
  ['Bearish', 'analysis.status.Bearish'],
  ['Neutral', 'analysis.status.Neutral'],
] as const);

/** The status as the language writes it; a status of another name is shown as the feed sent it. */
function statusText(status: string, t: TFunction): string {
  const key = STATUS_TEXTS.get(status as 'Bullish');
  return key === undefined ? status : t(key);
}

function TimeframeChip({ entry }: { entry: MarketAnalysisItemData }) {
  const { t } = useTranslation();
  const { run } = useLocaleMarks();
  const status = statusText(entry.status, t);
  const text = t('analysis.chip', { status, timeframe: run(entry.timeframe.toUpperCase()) });
  const { fill, ink } = statusColor(entry.status, useAppTheme().roles);
  return (
    <ZCard
      testID="timeframe-chip"
      accessibilityRole="text"
      accessibilityLabel={text}
      color={fill}
      borderWidth={0}
      margin={{ right: 8, bottom: 8 }}
      padding={{ horizontal: 10, vertical: 6 }}
      borderRadius={12}
    >
      <View style={styles.chipRow}>
        <Text style={[styles.chipText, { color: ink }]}>{status}</Text>
        <Text style={[styles.chipText, { color: ink }]}>{entry.timeframe.toUpperCase()}</Text>
      </View>
    </ZCard>
  );
}

const SymbolAnalysisCard = memo(function SymbolAnalysisCard({ item, time }: { item: MarketAnalysisItem; time: string }) {
  // The theme's foreground: white on the dark card, black on the light one.
  const color = useAppTheme().roles.text;
  const { t } = useTranslation();
  const { run } = useLocaleMarks();
  return (
    <ZCard testID="analysis-card">
      <View
        style={styles.header}
        accessible
        accessibilityRole="header"
        accessibilityLabel={time === '' ? item.symbol : t('analysis.cardHeader', { symbol: run(item.symbol), time })}
      >
        <Text style={[styles.symbol, { color }]}>{item.symbol}</Text>
        <Text testID="analysis-time" style={[styles.time, { color }]}>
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
  const { t } = useTranslation();
  const analysis = useSelect(useMarketContentProvider(), (holder) => holder.marketAnalysis);
  const time = useLocaleMarks().date(analysis.dtUpdated);
  const grid = useCardGrid();
  return (
    <ZScreen testID="analysis-page" title={t('analysis.title')}>
      <FlatList
        key={grid.listKey}
        {...grid.listProps}
        data={analysis.cryptoSymbolsAnalysis}
        keyExtractor={(item, index) => `${index}:${item.symbol}`}
        renderItem={({ item }) => grid.cell(<SymbolAnalysisCard item={item} time={time} />)}
        initialNumToRender={8}
        windowSize={7}
        // Its cards take no focus: the list itself does, so that arrow keys scroll it.
        focusable
        contentContainerStyle={[styles.content, grid.contentStyle]}
      />
    </ZScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 8, marginBottom: 10 },
  symbol: nunito('700', 16),
  time: nunito('400', 12),
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chipRow: { flexDirection: 'row', gap: 4 },
  chipText: nunito('700', 12),
});
