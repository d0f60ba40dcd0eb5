/*
 * Draws the account row that leads to the list of price alerts, with a count taken from the same
 * hook that feeds that list. It keeps no state, so the number follows the hook's data.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useLayoutDirection } from '../../components/_layout_direction';
import { ZCard } from '../../components/z_card';
import { nunito, useAppTheme } from '../../constants/app_themes';
import { usePriceAlerts } from '../../models_providers/data/price_alerts';
import { pushPage } from '../_root_navigation';

/** "Price alerts (N)", N the armed ones, opening the list; it says that alerts come even with notifications off. */
export function PriceAlertsRow() {
  const { t } = useTranslation();
  const { roles } = useAppTheme();
  const { alerts, armed } = usePriceAlerts();
  const { mirror } = useLayoutDirection();
  // Counts armed alerts, not all of them: with three alerts of which one has fired, `count` is 2.
  // i18next also uses `count` to choose the plural form, so the option must keep this name.
  const title = t('alerts.row', { count: armed.length });
  // Kept in a variable because it is used twice: drawn under the title and added to the card's
  // label, which screen readers read in place of the texts inside.
  const note = t('alerts.rowNote');
  return (
    <ZCard
      testID="account-price-alerts"
      color="transparent"
      borderWidth={0}
      margin={{ horizontal: 16, vertical: 4 }}
      onPress={() => pushPage('PriceAlertsPage', undefined)}
      accessibilityLabel={`${title}. ${note}`}
      // The count is not known until the first list came.
      accessibilityState={{ busy: alerts === null }}
    >
      <View style={styles.row}>
        <AntDesign name="bell" size={22} color={roles.text} aria-hidden />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: roles.text }]}>{title}</Text>
          <Text style={[styles.note, { color: roles.textMuted }]}>{note}</Text>
        </View>
        <AntDesign name="right" size={18} color={roles.text} style={mirror} aria-hidden />
      </View>
    </ZCard>
  );
}

/**
 * `texts` takes the width left between the two icons, so a long note wraps there and the arrow
 * stays at the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: nunito('600', 16),
  note: nunito('500', 13),
});
