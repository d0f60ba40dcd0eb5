/*
 * Gates and draws the price alert controls of one chart symbol. The outer component follows the
 * live crypto price and mounts the inner one only while that price is not null, so the alert hooks
 * run for crypto symbols alone. The inner component narrows the armed alerts to the symbol, and
 * deleting a row passes its id to the shared remove action.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { PriceAlertItem } from '../../components/price_alert/price_alert_item';
import { SetPriceAlertButton } from '../../components/price_alert/set_price_alert_button';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { usePriceAlertActions, usePriceAlerts } from '../../models_providers/data/price_alerts';
import { usePrice } from '../../models_providers/hooks';

/** Under the chart of a crypto symbol (one the live crypto prices carry): setting an alert, and its armed alerts. */
export function ChartPriceAlerts({ symbol }: { symbol: string }) {
  const isCrypto = usePrice('crypto', symbol) !== null;
  return isCrypto ? <ChartPriceAlertList symbol={symbol} /> : null;
}

/**
 * The parent renders again when the price it follows changes; with `symbol` unchanged, memo keeps
 * those renders from redrawing the heading and every alert row.
 */
const ChartPriceAlertList = memo(function ChartPriceAlertList({ symbol }: { symbol: string }) {
  const { t } = useTranslation();
  const { roles } = useAppTheme();
  const { armed } = usePriceAlerts();
  const { remove } = usePriceAlertActions();
  // `armed` can hold alerts of other symbols. The match is exact, so a different letter case finds
  // nothing and the "none" text shows.
  const mine = armed.filter((alert) => alert.symbol === symbol);
  return (
    <View testID="chart-price-alerts" style={styles.box}>
      <View style={styles.button}>
        <SetPriceAlertButton market="crypto" symbol={symbol} />
      </View>
      <Text accessibilityRole="header" style={[styles.heading, { color: roles.text }]}>{t('alerts.chartHeading', { symbol })}</Text>
      {mine.length === 0 ? (
        <Text style={[styles.none, { color: roles.textMuted }]}>{t('alerts.chartNone', { symbol })}</Text>
      ) : (
        mine.map((alert) => <PriceAlertItem key={alert.id} alert={alert} onDelete={(item) => void remove(item.id)} />)
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingBottom: 12 },
  button: { marginHorizontal: 16 },
  heading: { ...nunito('700', 15), marginHorizontal: 16, marginTop: 10, marginBottom: 4 },
  none: { ...nunito('500', 13), marginHorizontal: 16 },
});
