import AntDesign from '@expo/vector-icons/AntDesign';
import { memo, useEffect, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppCOLORS, PaletteCOLORS } from '../constants/app_colors';
import { useAppTheme, type AppTheme } from '../constants/app_themes';
import type { Signal } from '../models/signal';
import type { SignalAggr } from '../models/signal_aggr';
import type { Num } from '../models/_parsers/num';
import { useSelect, useWatch } from '../models_providers/_provider_hooks';
import { useAppControlsProvider } from '../models_providers/app_controls_provider';
import { pushPage } from '../pages/_root_navigation';
import { BENCH_NAIVE_DESIGN, countRender } from '../utils/bench_probes';
import { getPipsOrPercentStr } from '../utils/z_get_pips_percent';
import { ZFormat } from '../utils/z_format';
import { ZCard } from './z_card';

export interface ZSignalCardProps {
  signal: Signal;
  /** The aggregation the signal belongs to; the history button needs it. */
  signalAggr?: SignalAggr | null;
  /** History mode: the closing row, no live data, no buttons. */
  isHistory?: boolean;
}

type IconName = ComponentProps<typeof AntDesign>['name'];

const PROFIT = 'profit';
const SECTION_ANIMATION_MS = 200;
/** Every state badge has this width, whatever its text. */
export const STATUS_BADGE_WIDTH = 116;

/** The state badge's text: the highest target reached outranks a hit stop loss. */
function statusLabel(signal: Signal): { text: string; isHit: boolean; isInProgress: boolean } {
  if (signal.takeProfit4Hit) return { text: 'Target 4', isHit: true, isInProgress: false };
  if (signal.takeProfit3Hit) return { text: 'Target 3', isHit: true, isInProgress: false };
  if (signal.takeProfit2Hit) return { text: 'Target 2', isHit: true, isInProgress: false };
  if (signal.takeProfit1Hit) return { text: 'Target 1', isHit: true, isInProgress: false };
  if (signal.stopLossHit) return { text: 'Stop Loss hit', isHit: false, isInProgress: false };
  return { text: 'In progress', isHit: false, isInProgress: true };
}

/** The status sentence under the targets, in the same order as the badge. */
export function getStatusText(signal: Signal): string {
  const at = ZFormat.dateFormatSignal;
  if (signal.takeProfit4Hit) return `Bagged full profit @ ${at(signal.takeProfit4DateTimeUtc)}`;
  if (signal.takeProfit3Hit) return `Bagged target 3 profit @ ${at(signal.takeProfit3DateTimeUtc)}`;
  if (signal.takeProfit2Hit) return `Bagged target 2 profit @ ${at(signal.takeProfit2DateTimeUtc)}`;
  if (signal.takeProfit1Hit) return `Bagged target 1 profit @ ${at(signal.takeProfit1DateTimeUtc)}`;
  if (signal.stopLossHit) return `Stopped out @ ${at(signal.stopLossDateTimeUtc)}`;
  return 'In progress';
}

/**
 * One state badge: blue with a check mark for a reached target, red with a
 * cross for a hit stop loss, grey with an incomplete circle while in progress.
 */
export function statusContainer(isHit: boolean, text: string, { isInProgress = false } = {}): ReactElement {
  const color = isHit ? AppCOLORS.blue : isInProgress ? AppCOLORS.gray : AppCOLORS.red;
  const icon: IconName = isHit ? 'check' : isInProgress ? 'loading-3-quarters' : 'close';
  return (
    <View
      testID="signal-status"
      style={[
        styles.statusBadge,
        { backgroundColor: color, borderColor: isInProgress ? PaletteCOLORS.transparent : color, borderWidth: isInProgress ? 0 : 1 },
      ]}
    >
      <Text style={styles.statusText} numberOfLines={1}>
        {text}
      </Text>
      <AntDesign name={icon} size={13} color={AppCOLORS.white} testID={`signal-status-icon-${icon}`} />
    </View>
  );
}

/** The state badge of the title row. */
export function getStatus(signal: Signal): ReactElement {
  const { text, isHit, isInProgress } = statusLabel(signal);
  return statusContainer(isHit, text, { isInProgress });
}

/** A live price is the same when it has the same kind and value: the card then shows the same. */
function samePrice(a: Num | null, b: Num | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

interface CardLook {
  theme: AppTheme;
  /** The colour of the theme's small body text. */
  small: string;
  /** The fill of the section header, the target rows and the buttons. */
  button: string;
}

function useCardLook(): CardLook {
  const theme = useAppTheme();
  return {
    theme,
    small: theme.text.bodySmall.color as string,
    button: theme.isDark ? AppCOLORS.cardButtonDark : AppCOLORS.cardButtonLight,
  };
}

/** A label at the start and a value at the end of one row. */
function Row({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <View style={styles.row}>
      {children}
      <View style={styles.flex} />
      {end}
    </View>
  );
}

/** The live price of the card's symbol: its live parts follow it, and redraw only when it moved. */
function useLivePrice(signal: Signal, isHistory: boolean): Num | null {
  const appControls = useAppControlsProvider();
  return useSelect(appControls, (holder) => (isHistory ? null : holder.getWSSymbolPriceSignal(signal)), samePrice);
}

/** What the benchmark compares against: every card redrawn whole on every notification. */
function useLivePriceNaive(signal: Signal, isHistory: boolean): Num | null {
  const appControls = useWatch(useAppControlsProvider());
  return isHistory ? null : appControls.getWSSymbolPriceSignal(signal);
}

const useCardLivePrice = BENCH_NAIVE_DESIGN ? useLivePriceNaive : useLivePrice;
const useWholeCardRedraw: () => void = BENCH_NAIVE_DESIGN ? () => void useWatch(useAppControlsProvider()) : () => undefined;

interface Distance {
  text: string;
  color: string;
}

/**
 * How far the live price is from the entry: whole pips for forex, the
 * leveraged percentage otherwise; red when the trade is at a loss, green
 * otherwise (also at 0). A direction other than long or short has no
 * distance: "---" in the small text colour.
 */
function liveDistance(signal: Signal, livePrice: Num, small: string): Distance {
  const percent = signal.compareEntryPriceWithCurrentPrice(livePrice);
  if (percent === null) return { text: '---', color: small };
  const forex = signal.market.toLowerCase() === 'forex';
  const value = signal.compareEntryPriceWithCurrentPrice(livePrice, { isPips: forex }) ?? percent;
  return {
    text: getPipsOrPercentStr(forex, signal.leverage, value, value),
    color: percent.value < 0 ? AppCOLORS.red : AppCOLORS.green,
  };
}

interface CardSummaryProps {
  signal: Signal;
  isHistory: boolean;
  small: string;
  children: ReactNode;
}

/**
 * The card's fixed rows, read by a screen reader as one sentence: symbol,
 * direction, distance, status. The sentence follows the live price; the rows
 * (made once by the card) are not drawn again for it.
 */
function CardSummary({ signal, isHistory, small, children }: CardSummaryProps) {
  const livePrice = useCardLivePrice(signal, isHistory);
  const distance = livePrice === null ? null : liveDistance(signal, livePrice, small).text;
  const label = [signal.symbol, signal.entryType, distance, statusLabel(signal).text].filter(Boolean).join(', ');
  return (
    <View accessible accessibilityRole="summary" accessibilityLabel={label} testID="signal-summary">
      {children}
    </View>
  );
}

/** One signal as a card; in open mode it follows its symbol's live price. */
export const ZSignalCard = memo(function ZSignalCard({ signal, signalAggr = null, isHistory = false }: ZSignalCardProps) {
  const look = useCardLook();
  const { theme, small } = look;
  useWholeCardRedraw();
  countRender('ZSignalCard');

  const forex = signal.market.toLowerCase() === 'forex';
  const body = [theme.text.bodyMedium, { color: theme.foreground }];
  const smallText = [theme.text.bodyMedium, { color: small }];

  const targetCard = (label: string, result: string, price: Num, percent: Num, pips: Num) => {
    const isProfit = result === PROFIT;
    return (
      <View
        key={label}
        testID="signal-target"
        style={[styles.target, { backgroundColor: isProfit ? AppCOLORS.green : look.button }]}
      >
        <Text style={smallText}>{label}</Text>
        <Text style={[body, styles.targetPrice]}>{ZFormat.toPrecision(price, 8).toString()}</Text>
        <View style={styles.flex} />
        <Text style={smallText}>{getPipsOrPercentStr(forex, signal.leverage, percent, pips)}</Text>
        {isProfit && <AntDesign name="check" size={16} color={AppCOLORS.white} style={styles.check} testID="signal-target-check" />}
      </View>
    );
  };

  const showButtons = !isHistory && signalAggr !== null;

  return (
    // The testID sits on a wrapper: nothing inside the card carries the same prefix.
    <View testID={`signal-card-${signal.id}`}>
      <ZCard borderRadiusColor={theme.isDark ? AppCOLORS.cardBorderDark : AppCOLORS.cardBorderLight}>
        <CardSummary signal={signal} isHistory={isHistory} small={small}>
          {isHistory && (
            <Row end={<Text style={smallText}>{ZFormat.dateFormatSignal(signal.closedDateTimeUtc)}</Text>}>
              <Text style={body}>{signal.isClosed ? 'Closed:' : 'Still active:'}</Text>
            </Row>
          )}
          <Row end={<Text style={smallText}>{ZFormat.dateFormatSignal(signal.entryDateTimeUtc)}</Text>}>
            <Text style={body}>Opened:</Text>
          </Row>
          <Row end={getStatus(signal)}>
            <View style={[styles.direction, { backgroundColor: signal.entryType === 'long' ? AppCOLORS.green : AppCOLORS.red }]}>
              <Text style={styles.directionText}>{signal.entryType.toUpperCase()}</Text>
            </View>
            <Text style={[body, styles.symbol]}>{signal.symbol}</Text>
          </Row>
          <View style={styles.badges}>
            {signal.market === 'crypto' && (
              <>
                <Text style={styles.yellowBadge}>{`${signal.leverage.toString()}x leverage`}</Text>
                <Text style={styles.yellowBadge}>{signal.hasFutures ? 'Futures available' : 'Spot only trade '}</Text>
              </>
            )}
          </View>
          <Row end={<Text style={body}>{signal.entryPrice.toString()}</Text>}>
            <Text style={smallText}>Entry price</Text>
          </Row>
          <Row end={<Text style={body}>{ZFormat.toPrecision(signal.stopLoss, 8).toString()}</Text>}>
            <Text style={smallText}>Stop Loss</Text>
            <Text style={[body, styles.gap]}>
              {getPipsOrPercentStr(forex, signal.leverage, signal.stopLossPct, signal.stopLossPips)}
            </Text>
          </Row>
        </CardSummary>

        <SignalCardSection look={look} signal={signal} isHistory={isHistory}>
          {targetCard('Target 1', signal.takeProfit1Result, signal.takeProfit1, signal.takeProfit1Pct, signal.takeProfit1Pips)}
          {targetCard('Target 2', signal.takeProfit2Result, signal.takeProfit2, signal.takeProfit2Pct, signal.takeProfit2Pips)}
          {targetCard('Target 3', signal.takeProfit3Result, signal.takeProfit3, signal.takeProfit3Pct, signal.takeProfit3Pips)}
          {targetCard('Target 4', signal.takeProfit4Result, signal.takeProfit4, signal.takeProfit4Pct, signal.takeProfit4Pips)}
          <Text style={[body, styles.statusSentence]}>{getStatusText(signal)}</Text>
        </SignalCardSection>

        {(signal.stopLossRevisedTp1 || signal.stopLossRevisedTp2 || signal.stopLossRevisedTp3) && (
          <Text style={[body, styles.breakEven]} testID="signal-break-even">
            {signal.getBreakEvenText()}
          </Text>
        )}

        {showButtons && (
          <View style={styles.buttons}>
            <CardButton
              look={look}
              label="View Chart"
              icon="pie-chart"
              onPress={() => pushPage('TradingViewPage', { symbol: signal.symbol })}
            />
            <CardButton
              look={look}
              label="View History"
              icon="link"
              onPress={() => pushPage('SignalsClosedPage', { aggregation: signalAggr.name, symbol: signal.symbol })}
            />
          </View>
        )}
      </ZCard>
    </View>
  );
});

interface CardButtonProps {
  look: CardLook;
  label: string;
  icon: IconName;
  onPress: () => void;
}

function CardButton({ look, label, icon, onPress }: CardButtonProps) {
  return (
    <View style={styles.flex}>
      <ZCard color={look.button} margin={{ horizontal: 4, vertical: 0 }} padding={{ horizontal: 8, vertical: 10 }} onPress={onPress}>
        <View style={styles.buttonRow}>
          <Text style={[look.theme.text.titleSmall, { color: look.theme.foreground }]}>{label}</Text>
          <AntDesign name={icon} size={16} color={look.theme.foreground} style={styles.buttonIcon} />
        </View>
      </ZCard>
    </View>
  );
}

interface SectionHeaderProps {
  look: CardLook;
  signal: Signal;
  isHistory: boolean;
  isOpen: boolean;
  onPress: () => void;
}

/** The section's header: in open mode the live price and the distance, which it follows itself. */
function SectionHeader({ look, signal, isHistory, isOpen, onPress }: SectionHeaderProps) {
  const { theme } = look;
  const livePrice = useCardLivePrice(signal, isHistory);
  countRender('ZSignalCardLive');
  const distance = livePrice === null ? null : liveDistance(signal, livePrice, look.small);
  const label = isHistory ? 'Targets' : isOpen ? 'Current Price' : 'Current price';
  const text = [theme.text.bodyMedium, { color: theme.foreground }];
  return (
    <ZCard color={look.button} margin={{ horizontal: 0, vertical: 6 }} padding={{ horizontal: 12, vertical: 10 }} onPress={onPress} testID="signal-section-header">
      <View style={styles.row}>
        <Text style={text}>{label}</Text>
        {livePrice !== null && (
          <Text style={[text, styles.gap]} testID="signal-live-price">
            {livePrice.toString()}
          </Text>
        )}
        <View style={styles.flex} />
        {distance !== null && (
          <Text style={[text, styles.distance, { color: distance.color }]} testID="signal-distance">
            {distance.text}
          </Text>
        )}
        <AntDesign name={isOpen ? 'up' : 'down'} size={14} color={theme.foreground} testID={isOpen ? 'signal-section-up' : 'signal-section-down'} />
      </View>
    </ZCard>
  );
}

interface SignalCardSectionProps {
  look: CardLook;
  signal: Signal;
  isHistory: boolean;
  /** The targets and the status sentence. */
  children: ReactNode;
}

/**
 * The expandable part: the header, and the targets below it, opened and
 * closed over 200 ms. It starts closed and keeps its state while the card
 * stays on screen.
 */
function SignalCardSection({ look, signal, isHistory, children }: SignalCardSectionProps) {
  const [isOpen, setOpen] = useState(false);
  // The body stays mounted while it closes, so it can shrink away.
  const [isBodyShown, setBodyShown] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  // A card that leaves the list mid-animation stops it.
  useEffect(() => () => progress.stopAnimation(), [progress]);

  const toggle = () => {
    const opening = !isOpen;
    setOpen(opening);
    if (opening) setBodyShown(true);
    Animated.timing(progress, {
      toValue: opening ? 1 : 0,
      duration: SECTION_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !opening) setBodyShown(false);
    });
  };
  const measure = (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height);

  return (
    <View>
      <SectionHeader look={look} signal={signal} isHistory={isHistory} isOpen={isOpen} onPress={toggle} />
      {isBodyShown && (
        <Animated.View
          testID="signal-section-body"
          style={[styles.sectionClip, { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) }]}
        >
          <View style={styles.sectionBody} onLayout={measure}>
            {children}
          </View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  gap: { marginLeft: 8 },
  symbol: { marginLeft: 8, fontWeight: '700', fontSize: 16 },
  direction: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  directionText: { color: AppCOLORS.white, fontWeight: '700', fontSize: 12 },
  statusBadge: {
    width: STATUS_BADGE_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 3,
    borderRadius: 6,
  },
  statusText: { color: AppCOLORS.white, fontSize: 12, fontWeight: '600', marginRight: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 2 },
  yellowBadge: {
    backgroundColor: AppCOLORS.yellow,
    color: PaletteCOLORS.black,
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    marginRight: 6,
    overflow: 'hidden',
  },
  distance: { fontWeight: '700', marginRight: 6 },
  sectionClip: { overflow: 'hidden' },
  sectionBody: { position: 'absolute', left: 0, right: 0, top: 0 },
  target: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, marginVertical: 3 },
  targetPrice: { marginLeft: 8 },
  check: { marginLeft: 6 },
  statusSentence: { marginVertical: 6 },
  breakEven: { marginTop: 4 },
  buttons: { flexDirection: 'row', marginTop: 8, marginHorizontal: -4 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonIcon: { marginLeft: 6 },
});
