import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppCOLORS, PaletteCOLORS } from '../../constants/app_colors';
import { canFollow } from '../../models/followed_signals';
import type { Signal } from '../../models/signal';
import type { SignalAggr } from '../../models/signal_aggr';
import { getPipsOrPercentStr } from '../../utils/z_get_pips_percent';
import { ZFormat } from '../../utils/z_format';
import { ZCard } from '../z_card';
import { getBreakEvenText } from './break_even';
import { CardButtons } from './card_buttons';
import { isForexSignal, useCardLook, type CardLook } from './card_look';
import { countRender, useCardLivePrice, useWholeCardRedraw } from './card_probes';
import { CardSection } from './card_section';
import { FollowedRows } from './follow_star';
import { liveDistance } from './live_price';
import { getStatusText, signalStatus } from './signal_status';
import { signalTargets } from './signal_targets';
import { getStatus } from './status_badge';
import { TargetRow } from './target_row';

export { getStatus, statusContainer, STATUS_BADGE_WIDTH } from './status_badge';
export { getStatusText } from './signal_status';

export interface ZSignalCardProps {
  signal: Signal;
  /** The aggregation the signal belongs to; the history button needs it. */
  signalAggr?: SignalAggr | null;
  /** History mode: the closing row, no live data, no buttons. */
  isHistory?: boolean;
  /** Opens the symbol's chart; kept stable by the screen so that the card is not redrawn. */
  onOpenChart?: (signal: Signal) => void;
  /** Opens the aggregation's closed signals of the symbol. */
  onOpenHistory?: (signal: Signal, signalAggr: SignalAggr) => void;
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

interface CardSummaryProps {
  signal: Signal;
  isHistory: boolean;
  children: ReactNode;
}

/**
 * The card's fixed rows, read by a screen reader as one sentence: symbol,
 * direction, distance, status. The sentence follows the live price; the rows
 * (made once by the card) are not drawn again for it.
 */
function CardSummary({ signal, isHistory, children }: CardSummaryProps) {
  const livePrice = useCardLivePrice(signal, isHistory);
  const badge = useMemo(() => signalStatus(signal).badge, [signal]);
  const distance = livePrice === null ? null : liveDistance(signal, livePrice).text;
  const label = [signal.symbol, signal.entryType, distance, badge].filter(Boolean).join(', ');
  return (
    <View accessible accessibilityRole="summary" accessibilityLabel={label} testID="signal-summary">
      {children}
    </View>
  );
}

/** The fixed rows: closing (history), opening, title with the state badge, crypto badges, entry, stop loss. */
function FixedRows({ look, signal, isHistory }: { look: CardLook; signal: Signal; isHistory: boolean }) {
  const { theme, small } = look;
  const body = [theme.text.bodyMedium, { color: theme.foreground }];
  const smallText = [theme.text.bodyMedium, { color: small }];
  return (
    <>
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
          {getPipsOrPercentStr(isForexSignal(signal.market), signal.leverage, signal.stopLossPct, signal.stopLossPips)}
        </Text>
      </Row>
    </>
  );
}

/** One signal as a card; in open mode it follows its symbol's live price. */
export const ZSignalCard = memo(function ZSignalCard({
  signal,
  signalAggr = null,
  isHistory = false,
  onOpenChart,
  onOpenHistory,
}: ZSignalCardProps) {
  const look = useCardLook();
  useWholeCardRedraw();
  countRender('ZSignalCard');

  const body = [look.theme.text.bodyMedium, { color: look.theme.foreground }];
  const breakEven = getBreakEvenText(signal);

  return (
    // The testID sits on a wrapper: nothing inside the card carries the same prefix.
    <View testID={`signal-card-${signal.id}`}>
      <ZCard borderRadiusColor={look.theme.isDark ? AppCOLORS.cardBorderDark : AppCOLORS.cardBorderLight}>
        {isHistory || !canFollow(signal) ? (
          <CardSummary signal={signal} isHistory={isHistory}>
            <FixedRows look={look} signal={signal} isHistory={isHistory} />
          </CardSummary>
        ) : (
          <FollowedRows signal={signal}>
            <CardSummary signal={signal} isHistory={isHistory}>
              <FixedRows look={look} signal={signal} isHistory={isHistory} />
            </CardSummary>
          </FollowedRows>
        )}

        <CardSection look={look} signal={signal} isHistory={isHistory}>
          {signalTargets(signal).map((target) => (
            <TargetRow key={target.number} look={look} target={target} isForex={isForexSignal(signal.market)} leverage={signal.leverage} />
          ))}
          <Text style={[body, styles.statusSentence]}>{getStatusText(signal)}</Text>
        </CardSection>

        {breakEven !== '' && (
          <Text style={[body, styles.breakEven]} testID="signal-break-even">
            {breakEven}
          </Text>
        )}

        {!isHistory && signalAggr !== null && (
          <CardButtons
            look={look}
            onOpenChart={() => onOpenChart?.(signal)}
            onOpenHistory={() => onOpenHistory?.(signal, signalAggr)}
          />
        )}
      </ZCard>
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  gap: { marginLeft: 8 },
  symbol: { marginLeft: 8, fontWeight: '700', fontSize: 16 },
  direction: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  directionText: { color: AppCOLORS.white, fontWeight: '700', fontSize: 12 },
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
  statusSentence: { marginVertical: 6 },
  breakEven: { marginTop: 4 },
});
