/*
 * Draws a card with a star icon and two result lines, one for each period of an aggregation. The
 * card decides the unit once from the aggregation's name and hands it to both lines, so they can't
 * mix pips and percentages. Each line then reads the theme, the translations and the locale's
 * number marks itself, and turns its results, which may be null, into text.
 */
import type { TFunction } from 'i18next';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import StarIcon from '../../assets/svg/star.svg';
import { useAppTheme } from '../constants/app_themes';
import type { Results, SignalAggr } from '../models/signal_aggr';
import { Num } from '../models/_parsers/num';
import { ZFormat } from '../utils/z_format';
import { useLocaleMarks, type LocaleMarks } from './_locale_marks';
import { ZCard } from './z_card';

export interface ZSignalCardResultsProps {
  signalAggr: SignalAggr;
}

/**
 * Turns a fraction into pips: an average of 0.0025 times 10000 gives 25.
 */
const PIPS_PER_UNIT = Num.int(10000);

/**
 * The average of a period: a percentage, or for an aggregation whose name
 * holds "forex" (exactly, in lower case) whole pips made from the same
 * fraction. A missing period averages 0.
 */
function averageText(results: Results | null, isForex: boolean, t: TFunction, marks: LocaleMarks): string {
  const avePct = results?.avePct ?? Num.int(0);
  if (isForex) return t('results.averagePips', { average: marks.price(ZFormat.toPrecision(avePct.times(PIPS_PER_UNIT), 0)) });
  return t('results.averagePercent', { average: marks.percent(avePct) });
}

/**
 * The period is also the end of the translation key, as in `results.trades14`, so a new period
 * needs a text under the same name.
 */
function ResultsLine({ period, results, isForex }: { period: 'trades14' | 'trades30'; results: Results | null; isForex: boolean }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const marks = useLocaleMarks();
  // Later entries win: the size and colour here replace those of the theme's text style.
  const text = [theme.text.bodyMedium, styles.text, { color: theme.roles.onAccentFill }];
  // A missing period shows as one without trades.
  const total = results?.total.toString() ?? '0';
  // Only null or undefined falls back to 0; a real rate of 0 passes through unchanged.
  const winRate = results?.getWinRate() ?? 0;
  return (
    <View style={styles.line}>
      <Text style={text}>{t(`results.${period}`, { total })}</Text>
      <View style={styles.flex} />
      <Text style={text}>{t('results.winRate', { rate: winRate })}</Text>
      <Text style={text}>{averageText(results, isForex, t, marks)}</Text>
    </View>
  );
}

/** The aggregation's last 14 and 30 days: trades, win rate, average. */
export const ZSignalCardResults = memo(function ZSignalCardResults({ signalAggr }: ZSignalCardResultsProps) {
  const isForex = signalAggr.name.includes('forex');
  const { roles } = useAppTheme();
  // The row is a single accessible element, so a screen reader takes both lines in one stop and
  // the star stays hidden from it.
  return (
    <ZCard color={roles.accentFill} testID="signal-results">
      <View style={styles.row} accessible accessibilityRole="summary">
        <StarIcon width={36} height={36} aria-hidden />
        <View style={styles.lines}>
          <ResultsLine period="trades14" results={signalAggr.results14Days} isForex={isForex} />
          <ResultsLine period="trades30" results={signalAggr.results30Days} isForex={isForex} />
        </View>
      </View>
    </ZCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginStart: 12 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 4, marginVertical: 2 },
  flex: { flex: 1 },
  text: { fontSize: 13 },
});
