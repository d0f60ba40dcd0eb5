/*
 * Draws the row with the chart and history buttons at equal width. One private button component
 * serves both: it takes its fill and text colour from the look it is given, and hands its press
 * callback straight to the card underneath, so the row keeps no state and decides nothing about
 * navigation.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZCard } from '../z_card';
import type { CardLook } from './card_look';

interface CardButtonProps {
  look: CardLook;
  label: string;
  icon: ComponentProps<typeof AntDesign>['name'];
  onPress: () => void;
}

function CardButton({ look, label, icon, onPress }: CardButtonProps) {
  return (
    <View style={styles.flex}>
      <ZCard color={look.button} margin={{ horizontal: 4, vertical: 0 }} padding={{ horizontal: 8, vertical: 10 }} onPress={onPress}>
        <View style={styles.buttonRow}>
          <Text style={[look.theme.text.titleSmall, { color: look.theme.foreground }]}>{label}</Text>
          <AntDesign name={icon} size={16} color={look.theme.foreground} style={styles.icon} />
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
  return (
    <View style={styles.buttons}>
      <CardButton look={look} label="View Chart" icon="pie-chart" onPress={onOpenChart} />
      <CardButton look={look} label="View History" icon="link" onPress={onOpenHistory} />
    </View>
  );
}

/**
 * The negative side margin of the row cancels the 4 that each button has around it, so the outer
 * edges stay flush while the two buttons keep 4 + 4 = 8 between them.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', marginTop: 8, marginHorizontal: -4 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 6 },
});
