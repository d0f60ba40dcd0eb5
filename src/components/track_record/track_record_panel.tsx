/*
 * Joins two sources for one chosen period: the aggregation's stored results give the stat line,
 * and the closed signals are built into a record that gives the sentence, curve, outcome bar and
 * table. The period, the table switch and the end moment are state held here, and the rest is
 * derived again on each render. The end moment is taken once at the first render, so switching
 * periods measures from the same instant. Exact decimals are turned into text here and passed
 * down, so the sentence, the curve's last label and the table write a value the same way.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../constants/app_themes';
import { READING_MAX_WIDTH } from '../../constants/breakpoints';
import { Num } from '../../models/_parsers/num';
import type { ExactDecimal } from '../../models/exact_decimal';
import type { Signal } from '../../models/signal';
import type { SignalAggr } from '../../models/signal_aggr';
import {
  availablePeriods,
  buildTrackRecord,
  periodResults,
  signedNumber,
  trackUnit,
  type TrackPeriod,
  type TrackPoint,
  type TrackUnit,
} from '../../models/track_record';
import { ZFormat } from '../../utils/z_format';
import { ZCard } from '../z_card';
import { TrackRecordCurve } from './track_record_curve';
import { TrackRecordOutcomeBar } from './track_record_outcome_bar';
import { TrackRecordTable } from './track_record_table';

export interface TrackRecordPanelProps {
  /**
   * Supplies the periods on offer, the unit and the stat line's figures.
   */
  signalAggr: SignalAggr;
  /** The aggregation's closed signals, in any order. */
  signals: Signal[];
}

/**
 * Turns a fractional average into pips: 0.0234 becomes 234.
 */
const PIPS_PER_UNIT = Num.int(10000);
const PREFERRED_PERIOD: TrackPeriod = 30;

/**
 * An aggregation's track record over one of the periods it carries results
 * for: the period's trades, win rate and average as its results card
 * computes them, the running total of its closed signals as a curve, with a
 * sentence that says the same and a table of the points, and how the
 * signals ended.
 */
export function TrackRecordPanel({ signalAggr, signals }: TrackRecordPanelProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { roles } = theme;
  const periods = availablePeriods(signalAggr);
  // Read only at the first render: 30 days if carried, otherwise the first carried period. The
  // last fallback gives the code below a valid number of days even when there are no periods.
  const [chosen, setChosen] = useState<TrackPeriod>(periods.includes(PREFERRED_PERIOD) ? PREFERRED_PERIOD : (periods[0] ?? PREFERRED_PERIOD));
  // Kept here rather than in the table, so the choice survives a change of period, including one
  // to an empty period, where the switch itself is not shown.
  const [asTable, setAsTable] = useState(false);
  // Periods end now: the moment the signals arrived.
  const [now] = useState(() => Date.now());
  const unit = trackUnit(signalAggr);
  // `chosen` may no longer be among the periods after new props arrive. The fallback is derived
  // and leaves the state alone, so the user's choice returns if its period does.
  const days = periods.includes(chosen) ? chosen : (periods[0] ?? chosen);
  const record = buildTrackRecord(signals, { days, unit, now });
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // also when nothing is drawn.
  if (periods.length === 0) return null;

  // These figures do not depend on `signals`, so the stat line can show 3 trades while the record
  // below has no points. Missing results are written as zeros.
  const results = periodResults(signalAggr, days);
  const withUnit = (value: string) => (unit === 'pips' ? t('trackRecord.pipsValue', { value }) : t('trackRecord.percentValue', { value }));
  // A missing value becomes a plain "0" with its unit and no sign.
  const written = (value: ExactDecimal | null) => withUnit(value === null ? '0' : signedNumber(value, unit));
  const period = t('trackRecord.days', { count: days });
  // Used twice, as the visible sentence and as part of the chart's accessible label. Its trade
  // count is the number of points drawn, not the total of the stored results.
  const summary = t('trackRecord.summary', {
    period,
    trades: t('trackRecord.trades', { count: record.points.length }),
    total: written(record.total),
    best: written(record.best),
    worst: written(record.worst),
    fall: written(record.deepestFall),
  });
  const text = [theme.text.bodyMedium, { color: roles.text }];

  return (
    <ZCard testID="track-record" padding={16}>
      <View style={styles.inner}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: roles.text }]}>
          {t('trackRecord.title')}
        </Text>
        <View role="radiogroup" aria-label={t('trackRecord.periods')} style={styles.periods}>
          {periods.map((option) => {
            // Compared with `days`, not `chosen`, so that a fallback period is the one shown as
            // checked.
            const isChosen = option === days;
            return (
              <Pressable
                key={option}
                testID={`track-record-period-${option}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: isChosen }}
                aria-checked={isChosen}
                aria-label={t('trackRecord.days', { count: option })}
                onPress={() => setChosen(option)}
                style={[styles.period, { borderColor: isChosen ? roles.accentFill : roles.fieldBorder, backgroundColor: isChosen ? roles.accentFill : 'transparent' }]}
              >
                <Text style={[styles.periodText, { color: isChosen ? roles.onAccentFill : roles.text }]}>{t('trackRecord.periodShort', { days: option })}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.stats} testID="track-record-stats">
          <Text style={text}>{`${t('trackRecord.tradesLabel')}: ${results?.total.toString() ?? '0'}`}</Text>
          <Text style={text}>{`${t('trackRecord.winRate')}: ${results?.getWinRate() ?? 0}%`}</Text>
          <Text style={text}>{`${t('trackRecord.average')}: ${averageText(results?.avePct ?? Num.int(0), unit, withUnit)}`}</Text>
        </View>
        {record.points.length === 0 ? (
          <Text testID="track-record-empty" style={[text, styles.empty]}>
            {t('trackRecord.empty', { count: days })}
          </Text>
        ) : (
          <>
            <Text testID="track-record-summary" style={[text, styles.summary]}>
              {summary}
            </Text>
            <TrackRecordCurve
              record={record}
              name={t('trackRecord.chartName')}
              summary={summary}
              tickLabel={(value) => withUnit(tickNumber(value, unit))}
              lastLabel={written(record.total)}
            />
            <TrackRecordOutcomeBar outcomes={record.outcomes} />
            <View style={styles.switchRow}>
              <Text style={[text, styles.grow]}>{t('trackRecord.showTable')}</Text>
              <Switch
                testID="track-record-table-switch"
                accessibilityLabel={t('trackRecord.showTable')}
                value={asTable}
                onValueChange={setAsTable}
                trackColor={{ true: roles.switchTrackOn, false: roles.switchTrackOff }}
                thumbColor={asTable ? roles.switchThumbOn : roles.switchThumbOff}
                {...{ activeThumbColor: roles.switchThumbOn }}
              />
            </View>
            {asTable && <TrackRecordTable points={record.points} format={(point: TrackPoint, value) => written(value === 'result' ? point.result : point.total)} />}
          </>
        )}
      </View>
    </ZCard>
  );
}

/** The results card's average: a percentage, or whole pips made from the same fraction. */
function averageText(avePct: Num, unit: TrackUnit, withUnit: (value: string) => string): string {
  // Rounded to whole pips and written without a plus sign, unlike the signed results.
  if (unit === 'pips') return withUnit(ZFormat.toPrecision(avePct.times(PIPS_PER_UNIT), 0).toString());
  // The percent sign is already in this text ("2.3%"), so `withUnit` must not be applied as well.
  return ZFormat.numToPercent(avePct);
}

/** An axis value: as many decimals as a round tick needs, signed like the results. */
function tickNumber(value: number, unit: TrackUnit): string {
  // Going through `Number` drops trailing zeros and floating-point noise: 2.50 becomes "2.5",
  // 0.30000000000000004 becomes "0.3". Pips are rounded to whole numbers.
  const text = unit === 'pips' ? String(Math.round(value)) : String(Number(value.toFixed(2)));
  if (value === 0) return '0';
  // The hyphen is stripped before the minus sign U+2212 is put in front, so −2.5 does not get two
  // signs.
  return value > 0 ? `+${text}` : `\u2212${text.replace(/^-/, '')}`;
}

const styles = StyleSheet.create({
  inner: { width: '100%', maxWidth: READING_MAX_WIDTH, alignSelf: 'center' },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  period: { minHeight: 36, minWidth: 48, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  periodText: { fontSize: 14, fontWeight: '700' },
  stats: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4, marginTop: 10 },
  empty: { marginVertical: 16, textAlign: 'center' },
  summary: { marginVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  grow: { flex: 1 },
});
