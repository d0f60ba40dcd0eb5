import { memo, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { canFollow } from '../../models/followed_signals';
import type { Signal } from '../../models/signal';
import type { SignalAggr } from '../../models/signal_aggr';
import { ZFormat } from '../../utils/z_format';
import { useLocaleMarks, type LocaleMarks } from '../_locale_marks';
import { ZCard } from '../z_card';
import { getBreakEvenText } from './break_even';
import { CardButtons } from './card_buttons';
import { isForexSignal, useCardLook, type CardLook } from './card_look';
import { countRender, useCardLivePrice, useWholeCardRedraw } from './card_probes';
import { CardSection } from './card_section';
import { FollowedRows } from './follow_star';
import { shownDistance } from './live_price';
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
    // At a large text size the end moves under the start instead of being cut.
    <View style={styles.row}>
      <View style={styles.start}>{children}</View>
      {end}
    </View>
  );
}

interface CardSummaryProps {
  signal: Signal;
  isHistory: boolean;
  /** The card's language marks and state badge text, made by the card: a price tick redraws this part alone. */
  marks: LocaleMarks;
  badge: string;
  children: ReactNode;
}

/**
 * The card's fixed rows, read by a screen reader as one sentence: symbol,
 * direction, distance, status. The sentence follows the live price; the rows
 * (made once by the card) are not drawn again for it.
 */
function CardSummary({ signal, isHistory, marks, badge, children }: CardSummaryProps) {
  const livePrice = useCardLivePrice(signal, isHistory);
  const distance = livePrice === null ? null : shownDistance(signal, livePrice, marks).text;
  const label = [marks.run(signal.symbol), signal.entryType, distance, badge].filter(Boolean).join(', ');
  return (
    <View accessible accessibilityRole="summary" accessibilityLabel={label} testID="signal-summary">
      {children}
    </View>
  );
}

/** The fixed rows: closing (history), opening, title with the state badge, crypto badges, entry, stop loss. */
function FixedRows({ look, signal, isHistory }: { look: CardLook; signal: Signal; isHistory: boolean }) {
  const { t } = useTranslation();
  const marks = useLocaleMarks();
  const { theme, small } = look;
  const { roles } = theme;
  const body = [theme.text.bodyMedium, { color: roles.text }];
  const smallText = [theme.text.bodyMedium, { color: small }];
  const badge = [styles.badge, { backgroundColor: roles.badge, color: roles.badgeText }];
  return (
    <>
      {isHistory && (
        <Row end={<Text style={smallText}>{marks.date(signal.closedDateTimeUtc)}</Text>}>
          <Text style={body}>{signal.isClosed ? t('card.closed') : t('card.stillActive')}</Text>
        </Row>
      )}
      <Row end={<Text style={smallText}>{marks.date(signal.entryDateTimeUtc)}</Text>}>
        <Text style={body}>{t('card.opened')}</Text>
      </Row>
      <Row end={getStatus(signal, t)}>
        <View style={[styles.direction, { backgroundColor: signal.entryType === 'long' ? roles.positiveFill : roles.negativeFill }]}>
          <Text style={[styles.directionText, { color: signal.entryType === 'long' ? roles.onPositiveFill : roles.onNegativeFill }]}>
            {signal.entryType.toUpperCase()}
          </Text>
        </View>
        <Text style={[body, styles.symbol]}>{signal.symbol}</Text>
      </Row>
      <View style={styles.badges}>
        {signal.market === 'crypto' && (
          <>
            <Text style={badge}>{t('card.leverage', { leverage: signal.leverage.toString() })}</Text>
            <Text style={badge}>{signal.hasFutures ? t('card.futuresAvailable') : t('card.spotOnly')}</Text>
          </>
        )}
      </View>
      <Row end={<Text style={body}>{marks.price(signal.entryPrice)}</Text>}>
        <Text style={smallText}>{t('card.entryPrice')}</Text>
      </Row>
      <Row end={<Text style={body}>{marks.price(ZFormat.toPrecision(signal.stopLoss, 8))}</Text>}>
        <Text style={smallText}>{t('card.stopLoss')}</Text>
        <Text style={[body, styles.gap]}>
          {marks.pipsOrPercent(isForexSignal(signal.market), signal.leverage, signal.stopLossPct, signal.stopLossPips)}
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
  const { t } = useTranslation();
  const marks = useLocaleMarks();
  const look = useCardLook();
  useWholeCardRedraw();
  countRender('ZSignalCard');

  const body = [look.theme.text.bodyMedium, { color: look.theme.roles.text }];
  const breakEven = getBreakEvenText(signal, t, marks);
  const badge = useMemo(() => signalStatus(signal, t).badge, [signal, t]);

  return (
    // The testID sits on a wrapper: nothing inside the card carries the same prefix.
    <View testID={`signal-card-${signal.id}`}>
      <ZCard borderRadiusColor={look.theme.roles.cardBorder}>
        {isHistory || !canFollow(signal) ? (
          <CardSummary signal={signal} isHistory={isHistory} marks={marks} badge={badge}>
            <FixedRows look={look} signal={signal} isHistory={isHistory} />
          </CardSummary>
        ) : (
          <FollowedRows signal={signal}>
            <CardSummary signal={signal} isHistory={isHistory} marks={marks} badge={badge}>
              <FixedRows look={look} signal={signal} isHistory={isHistory} />
            </CardSummary>
          </FollowedRows>
        )}

        <CardSection look={look} signal={signal} isHistory={isHistory}>
          {signalTargets(signal).map((target) => (
            <TargetRow key={target.number} look={look} target={target} isForex={isForexSignal(signal.market)} leverage={signal.leverage} />
          ))}
          <Text style={[body, styles.statusSentence]}>{getStatusText(signal, t, marks)}</Text>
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
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 8, rowGap: 4, marginVertical: 3 },
  start: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1 },
  gap: { marginStart: 8 },
  symbol: { marginStart: 8, fontWeight: '700', fontSize: 16 },
  direction: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  directionText: { fontWeight: '700', fontSize: 12 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 4, marginVertical: 2 },
  badge: {
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    marginEnd: 6,
    overflow: 'hidden',
  },
  statusSentence: { marginVertical: 6 },
  breakEven: { marginTop: 4 },
});
