/*
 * Draws the pair of buttons on a signal card, one opening the chart and the other the history.
 * Both go through the same private button component, so they differ only in label, icon and
 * callback. Nothing is kept here: the colours arrive in the card's look, the labels are translated
 * on render, and a press goes straight to the caller's handler.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ZCard } from '../z_card';
import type { CardLook } from './card_look';

interface CardButtonProps {
  look: CardLook;
  label: string;
  /**
   * Taken from the icon set's own props, so a name the set lacks fails type checking.
   */
  icon: ComponentProps<typeof AntDesign>['name'];
  onPress: () => void;
}

function CardButton({ look, label, icon, onPress }: CardButtonProps) {
  // The flex wrapper, not the label's length, sets the width: both buttons take an equal share of
  // the row. Each card's side margin of 4 leaves 8 between them, and the row's margin of -4
  // cancels the outer 4, keeping the edges flush.
  return (
    <View style={styles.flex}>
      <ZCard color={look.button} margin={{ horizontal: 4, vertical: 0 }} padding={{ horizontal: 8, vertical: 10 }} onPress={onPress}>
        <View style={styles.buttonRow}>
          <Text style={[look.theme.text.titleSmall, styles.label, { color: look.theme.roles.text }]}>{label}</Text>
          <AntDesign name={icon} size={16} color={look.theme.roles.text} style={styles.icon} aria-hidden />
        </View>
      </ZCard>
    </View>
  );
}

export interface CardButtonsProps {
  look: CardLook;
  onOpenChart: () => void;
  onOpenHistory: () => void;
}

/** "View Chart" and "View History", of equal width. */
export function CardButtons({ look, onOpenChart, onOpenHistory }: CardButtonsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.buttons}>
      <CardButton look={look} label={t('card.viewChart')} icon="pie-chart" onPress={onOpenChart} />
      <CardButton look={look} label={t('card.viewHistory')} icon="link" onPress={onOpenHistory} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', marginTop: 8, marginHorizontal: -4 },
  // At a large text size the label wraps under itself instead of being cut.
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1, textAlign: 'center' },
  icon: { marginStart: 6 },
});
