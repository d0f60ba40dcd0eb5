/*
 * Lists the points of a track record in the order received, under a header row. It neither sorts
 * nor adds up: the caller's `format` writes both number columns, and the colour comes from the
 * sign of the exact result. Table roles on plain views and texts give assistive technology the
 * rows and columns.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../constants/app_themes';
import type { TrackPoint } from '../../models/track_record';
import { ZFormat } from '../../utils/z_format';

export interface TrackRecordTableProps {
  /**
   * Expected in the order in which the totals were accumulated; in another order the last column
   * would not read as a running total.
   */
  points: TrackPoint[];
  /** A result or total as the panel writes it ("+4.8 %"). */
  format: (point: TrackPoint, value: 'result' | 'total') => string;
}

/** The curve's points as rows: when it closed, the symbol, its result and the running total. */
export function TrackRecordTable({ points, format }: TrackRecordTableProps) {
  const { t } = useTranslation();
  const { roles } = useAppTheme();
  const cell = [styles.cell, { color: roles.text }];
  // Nested style arrays are flattened and the later entry wins, so `[head, styles.date]` takes
  // flex 1.6 instead of the cell's 1.
  const head = [styles.cell, styles.head, { color: roles.text }];
  // Applied to the result column only; the running total keeps the text colour even when negative.
  // A result of exactly 0 is neither gain nor loss.
  const signColour = (point: TrackPoint) => {
    const sign = point.result.sign;
    return { color: sign > 0 ? roles.positive : sign < 0 ? roles.negative : roles.text };
  };
  // Header and rows use the same flex values, which is what lines the columns up: the date gets
  // 1.6 of 4.6 shares, about 35 % of the width. The index in each row's key keeps keys unique even
  // if two points share a signal id.
  return (
    <View testID="track-record-table" role="table" aria-label={t('trackRecord.title')} style={styles.table}>
      <View role="row" style={[styles.row, { borderColor: roles.cardBorder }]}>
        <Text role="columnheader" style={[head, styles.date]}>{t('trackRecord.date')}</Text>
        <Text role="columnheader" style={head}>{t('trackRecord.symbol')}</Text>
        <Text role="columnheader" style={[head, styles.number]}>{t('trackRecord.result')}</Text>
        <Text role="columnheader" style={[head, styles.number]}>{t('trackRecord.runningTotal')}</Text>
      </View>
      {points.map((point, i) => (
        <View key={`${point.signal.id}-${i}`} role="row" testID="track-record-row" style={[styles.row, { borderColor: roles.cardBorder }]}>
          <Text role="cell" style={[cell, styles.date]}>{ZFormat.dateFormatSignal(point.closedAt)}</Text>
          <Text role="cell" style={cell}>{point.signal.symbol}</Text>
          <Text role="cell" style={[cell, styles.number, signColour(point)]}>{format(point, 'result')}</Text>
          <Text role="cell" style={[cell, styles.number]}>{format(point, 'total')}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  cell: { flex: 1, fontSize: 12, paddingHorizontal: 2 },
  head: { fontWeight: '700' },
  date: { flex: 1.6 },
  number: { textAlign: 'right' },
});
