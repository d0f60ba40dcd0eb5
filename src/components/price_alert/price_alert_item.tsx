/*
 * Draws one price alert as a row with two texts and a delete button. The sentence that says what
 * the alert waits for is built once and used twice, on screen and in the button's spoken label.
 * The row keeps no state: it draws the alert it is given and hands deletion to its caller.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../../constants/app_themes';
import type { PriceAlert } from '../../models/price_alert';
import { ZFormat } from '../../utils/z_format';

export interface PriceAlertItemProps {
  alert: PriceAlert;
  /**
   * Receives the whole alert at once, with no question asked first; the row stays until the caller
   * stops rendering it.
   */
  onDelete: (alert: PriceAlert) => void;
}

/** One alert: what it waits for, whether (when and at what price) it fired, and "Delete". */
export function PriceAlertItem({ alert, onDelete }: PriceAlertItemProps) {
  const { t } = useTranslation();
  const { roles } = useAppTheme();
  // Put into the delete label too, so that a screen reader can tell the buttons of several rows
  // apart.
  const what = t(alert.direction === 'above' ? 'alerts.itemAbove' : 'alerts.itemBelow', { symbol: alert.symbol, level: alert.level });
  // The firing time and price are read only for a fired alert; an armed one gets a fixed text in
  // the muted colour.
  const state = alert.isFired
    ? t('alerts.fired', { when: ZFormat.dateFormatSignal(alert.firedAt), price: alert.firedPrice })
    : t('alerts.armed');
  return (
    <View testID={`price-alert-${alert.id}`} style={[styles.row, { borderColor: roles.cardBorder, backgroundColor: roles.card }]}>
      <View style={styles.texts}>
        <Text style={[styles.what, { color: roles.text }]}>{what}</Text>
        <Text testID="price-alert-state" style={[styles.state, { color: alert.isFired ? roles.text : roles.textMuted }]}>{state}</Text>
      </View>
      <Pressable
        testID="price-alert-delete"
        accessibilityRole="button"
        accessibilityLabel={t('alerts.deleteLabel', { alert: what })}
        onPress={() => onDelete(alert)}
        style={[styles.delete, { backgroundColor: roles.cardButton }]}
      >
        <Text style={[styles.deleteText, { color: roles.text }]}>{t('alerts.delete')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 10, padding: 12, marginHorizontal: 16, marginVertical: 4 },
  texts: { flex: 1, gap: 2 },
  what: nunito('700', 15),
  state: nunito('500', 13),
  delete: { borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12 },
  deleteText: nunito('600', 14),
});
