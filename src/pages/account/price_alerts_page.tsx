/*
 * Shows the user's price alerts as the shared hook delivers them, without sorting or filtering. A
 * null list means that none has arrived yet and gives a spinner; an empty array is a real answer
 * and gives the "empty" text. The two must not be merged, or the page would claim there are no
 * alerts while still loading.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';

import { PriceAlertItem } from '../../components/price_alert/price_alert_item';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { usePriceAlertActions, usePriceAlerts } from '../../models_providers/data/price_alerts';
import { DialogPage } from '../_app/dialog_page';

/** Every alert of the user, newest first, armed and fired, each with "Delete". */
export function PriceAlertsPage() {
  const { t } = useTranslation();
  const { roles } = useAppTheme();
  const { alerts } = usePriceAlerts();
  // Deleting changes nothing locally: a row disappears once usePriceAlerts delivers a list without
  // it.
  const { remove } = usePriceAlertActions();
  return (
    <DialogPage title={t('alerts.pageTitle')} testID="price-alerts-page">
      {alerts === null ? (
        <ActivityIndicator accessibilityLabel={t('alerts.pageTitle')} color={roles.spinner} style={styles.waiting} />
      ) : (
        <FlatList
          data={alerts}
          keyExtractor={(alert) => alert.id}
          renderItem={({ item }) => <PriceAlertItem alert={item} onDelete={(alert) => void remove(alert.id)} />}
          ListEmptyComponent={<Text style={[styles.empty, { color: roles.text }]}>{t('alerts.empty')}</Text>}
          contentContainerStyle={styles.list}
        />
      )}
    </DialogPage>
  );
}

const styles = StyleSheet.create({
  waiting: { marginTop: 32 },
  list: { paddingVertical: 12 },
  empty: { ...nunito('500', 15), margin: 24, textAlign: 'center' },
});
