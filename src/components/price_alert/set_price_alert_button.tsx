import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { nunito, useAppTheme } from '../../constants/app_themes';
import { usePriceStore } from '../../models_providers/hooks';
import { onFirstUse, ZLoadingDialog } from '../z_on_first_use';

// The sheet opens on a tap: its code comes then.
const PriceAlertSheet = onFirstUse(async () => (await import('./price_alert_sheet')).PriceAlertSheet, <ZLoadingDialog />);

export interface SetPriceAlertButtonProps {
  /** Alerts are set on crypto symbols only: for another market the button is not drawn. */
  market: string;
  symbol: string;
}

/** "Set price alert for BTCUSDT": opens the sheet with the live price of the moment. */
export function SetPriceAlertButton({ market, symbol }: SetPriceAlertButtonProps) {
  const { t } = useTranslation();
  const { roles } = useAppTheme();
  const prices = usePriceStore();
  const [isOpen, setOpen] = useState(false);
  if (market.toLowerCase() !== 'crypto') return null;
  const label = t('alerts.setButton', { symbol });
  return (
    <>
      <Pressable
        testID={`set-price-alert-${symbol}`}
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.button, { backgroundColor: roles.cardButton, borderColor: roles.fieldBorder }]}
      >
        <Text style={[styles.text, { color: roles.text }]}>{label}</Text>
      </Pressable>
      {isOpen && <PriceAlertSheet symbol={symbol} livePrice={prices.priceOf('crypto', symbol)} onClose={() => setOpen(false)} />}
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 10, borderWidth: 1, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12, alignItems: 'center' },
  text: nunito('600', 14),
});
