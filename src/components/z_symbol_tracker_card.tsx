import type { TFunction } from 'i18next';
import { memo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../constants/app_themes';
import type { SymbolTracker } from '../models/symbols_tracker_aggr';
import { Num, roundHalfAwayFromZero } from '../models/_parsers/num';
import { usePrice } from '../models_providers/hooks';
import { decimalIn } from '../utils/z_format_locale';
import { useLocaleMarks, type LocaleMarks } from './_locale_marks';
import { SetPriceAlertButton } from './price_alert/set_price_alert_button';
import { ZCard } from './z_card';
import { ZLiveText } from './z_live_text';

const NO_VALUE = '---';

/** Usable as a price: present and not 0. */
function isPrice(price: Num | null | undefined): price is Num {
  return price !== null && price !== undefined && !price.isZero();
}

/** The change from the past price in percent, unrounded; none without two usable prices. It picks the colour. */
export function getPercentPipsChange(livePrice: Num | null, pastPrice: Num | null): number | null {
  if (!isPrice(livePrice) || !isPrice(pastPrice)) return null;
  return ((livePrice.value - pastPrice.value) / pastPrice.value) * 100;
}

/**
 * The change as shown: whole pips for forex ("50 pips"; a yen pair counts
 * 0.01 a pip, found by "JPY" in the symbol, exact case), else the percent
 * rounded to hundredths ("25.0 %"). Halves round away from zero; a move that
 * rounds to zero has no minus sign. "---" without two usable prices.
 * Written with `marks`' language (its marks, "pips" from its table), English without.
 */
export function getPercentPipsChangeString(
  livePrice: Num | null,
  isForex: boolean,
  pastPrice: Num | null,
  symbol = '',
  marks?: LocaleMarks,
): string {
  if (!isPrice(livePrice) || !isPrice(pastPrice)) return NO_VALUE;
  const move = livePrice.value - pastPrice.value;
  if (isForex) {
    const pips = symbol.includes('JPY') ? move * 100 : move * 10000;
    const whole = roundHalfAwayFromZero(pips);
    // Prices near the limits of a double can overflow; such a move has no integer form.
    const wholePips = Number.isFinite(whole) ? Num.int(whole) : Num.real(whole);
    return marks ? marks.pips(wholePips) : `${wholePips.toString()} pips`;
  }
  const percent = (move / pastPrice.value) * 100;
  const rounded = Num.real(roundHalfAwayFromZero(percent * 100) / 100).toString();
  return marks ? marks.run(`${decimalIn(marks.language, rounded)} %`) : `${rounded} %`;
}

function priceText(price: Num | null, marks: LocaleMarks): string {
  return price === null ? NO_VALUE : marks.price(price);
}

function isForexTracker(tracker: SymbolTracker): boolean {
  return tracker.market.toLowerCase() === 'forex';
}

function PeriodBox({ livePrice, tracker, label, pastPrice }: PeriodBoxProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const marks = useLocaleMarks();
  const change = getPercentPipsChange(livePrice, pastPrice);
  const color = change !== null && change > 0 ? theme.roles.positive : theme.roles.negative;
  return (
    <View testID={`period-${label}`} style={styles.period}>
      <Text style={[styles.periodLabel, { color: theme.roles.text }]}>{periodText(label, t)}</Text>
      <Text style={[styles.periodPrice, { color: theme.roles.text }]}>{priceText(pastPrice, marks)}</Text>
      <ZLiveText market={tracker.market} color={color} testID="period-change" style={styles.periodChange}>
        {getPercentPipsChangeString(livePrice, isForexTracker(tracker), pastPrice, tracker.symbol, marks)}
      </ZLiveText>
    </View>
  );
}

interface PeriodBoxProps {
  livePrice: Num | null;
  tracker: SymbolTracker;
  label: string;
  pastPrice: Num | null;
}

/** One period box of the tracker card: the label, the past price, the change in green (a rise) or red. */
export function buildExpandedCard(
  livePrice: Num | null,
  tracker: SymbolTracker,
  label: string,
  pastPrice: Num | null,
): ReactElement {
  return <PeriodBox key={label} livePrice={livePrice} tracker={tracker} label={label} pastPrice={pastPrice} />;
}

// The periods by the names the card's parts are found by; their texts come from the tables.
const PERIOD_TEXTS = new Map([
  ['1h ago', 'tracker.period1h'],
  ['4h ago', 'tracker.period4h'],
  ['24h ago', 'tracker.period24h'],
  ['7d ago', 'tracker.period7d'],
] as const);

function periodText(label: string, t: TFunction): string {
  const key = PERIOD_TEXTS.get(label as '1h ago');
  return key === undefined ? label : t(key);
}

function periodsOf(tracker: SymbolTracker): [string, Num | null][] {
  return [
    ['1h ago', tracker.val1hrAgo],
    ['4h ago', tracker.val4hrAgo],
    ['24h ago', tracker.val24hrAgo],
    ['7d ago', tracker.val7dAgo],
  ];
}

export interface ZSymbolTrackerCardProps {
  tracker: SymbolTracker;
}

/**
 * A tracked symbol: its live price and its change over 1 hour to 7 days.
 * It listens to its own symbol's price alone, so a price message redraws only
 * the cards whose price moved.
 */
export const ZSymbolTrackerCard = memo(function ZSymbolTrackerCard({ tracker }: ZSymbolTrackerCardProps) {
  const { roles } = useAppTheme();
  const { t } = useTranslation();
  const marks = useLocaleMarks();
  const livePrice = usePrice(tracker.market, tracker.symbol);
  const title = t('tracker.cardTitle', { market: marks.run(tracker.market.toUpperCase()), symbol: marks.run(tracker.symbol) });
  const periods = periodsOf(tracker);
  const spoken = [
    title,
    t('tracker.spokenLivePrice', { price: priceText(livePrice, marks) }),
    ...periods.map(([label, past]) =>
      t('tracker.spokenPeriod', {
        period: periodText(label, t),
        price: priceText(past, marks),
        change: getPercentPipsChangeString(livePrice, isForexTracker(tracker), past, tracker.symbol, marks),
      }),
    ),
  ].join(', ');
  return (
    <ZCard
      testID={`tracker-card-${tracker.symbol}`}
      accessibilityRole="summary"
      accessibilityLabel={spoken}
      borderRadiusColor={roles.cardBorderStrong}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: roles.warning }]}>{title}</Text>
        <ZLiveText market={tracker.market} color={roles.positive} testID="tracker-live-price" style={styles.livePrice}>
          {priceText(livePrice, marks)}
        </ZLiveText>
      </View>
      <View style={styles.periods}>
        {periods.map(([label, past]) => buildExpandedCard(livePrice, tracker, label, past))}
      </View>
      <SetPriceAlertButton market={tracker.market} symbol={tracker.symbol} />
    </ZCard>
  );
});

const styles = StyleSheet.create({
  // At a large text size the price moves under the title, and the periods two by two.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 8, marginBottom: 10 },
  title: { ...nunito('700', 15), flexShrink: 1 },
  livePrice: nunito('700', 15),
  periods: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  period: { flexGrow: 1, flexBasis: '25%', minWidth: 72, alignItems: 'center', gap: 2 },
  periodLabel: nunito('500', 12),
  periodPrice: nunito('600', 12),
  periodChange: nunito('700', 12),
});
