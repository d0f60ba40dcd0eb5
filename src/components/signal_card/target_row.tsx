import AntDesign from '@expo/vector-icons/AntDesign';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Num } from '../../models/_parsers/num';
import { ZFormat } from '../../utils/z_format';
import { useLocaleMarks } from '../_locale_marks';
import type { CardLook } from './card_look';
import type { SignalTarget } from './signal_targets';

/**
 * Compared exactly, so "Profit" or an empty result leaves the row in the plain button fill.
 */
const PROFIT = 'profit';

export interface TargetRowProps {
  look: CardLook;
  target: SignalTarget;
  /**
   * Chooses which of the target's two stored distances is shown; both are passed to the formatter
   * along with the leverage.
   */
  isForex: boolean;
  leverage: Num;
}

/**
 * One target with the values stored with the signal (not the live price):
 * green with a check mark when its result is "profit", whatever its hit flag.
 */
export function TargetRow({ look, target, isForex, leverage }: TargetRowProps) {
  const { t } = useTranslation();
  const marks = useLocaleMarks();
  const isProfit = target.result === PROFIT;
  const { roles } = look.theme;
  // On the green of a reached target, every text and the check mark take the ink drawn on green.
  const ink = isProfit ? roles.onPositiveFill : null;
  const small = [look.theme.text.bodyMedium, { color: ink ?? look.small }];
  return (
    <View testID="signal-target" style={[styles.row, { backgroundColor: isProfit ? roles.positiveFill : look.button }]}>
      <Text style={small}>{t('card.target', { number: target.number })}</Text>
      <Text style={[look.theme.text.bodyMedium, { color: ink ?? roles.text }, styles.price]}>
        {marks.price(ZFormat.toPrecision(target.price, 8))}
      </Text>
      <View style={styles.flex} />
      <Text style={small}>{marks.pipsOrPercent(isForex, leverage, target.percent, target.pips)}</Text>
      {isProfit && <AntDesign name="check" size={16} color={roles.onPositiveFill} style={styles.check} testID="signal-target-check" aria-hidden />}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, marginVertical: 3 },
  price: { marginStart: 8 },
  check: { marginStart: 6 },
});
