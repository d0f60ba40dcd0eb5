import { Keyboard, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppCOLORS, PaletteCOLORS } from '../constants/app_colors';
import { nunito } from '../constants/app_themes';
import { edgeStyle, type EdgeSpacing } from './_spacing';
import { ZCard, ZCARD_DEFAULT_MARGIN, ZCARD_DEFAULT_PADDING } from './z_card';

export interface ZButtonProps {
  /** Runs on a tap unless the button is disabled. */
  onPress: () => void;
  label: string;
  /** 48. */
  height?: number;
  /** Grey, and a tap only closes the keyboard. */
  isDisabled?: boolean;
  /** 16 left and right, 8 top and bottom. */
  margin?: EdgeSpacing;
  /** 12 on every side. */
  padding?: EdgeSpacing;
  /** White, 17, bold. */
  textStyle?: TextStyle;
  /** What a screen reader says, when the label alone does not tell what the button does. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The colour of an enabled button. */
export function getColor(): string {
  return AppCOLORS.blue;
}

const defaultTextStyle: TextStyle = nunito('700', 17, PaletteCOLORS.white);

/** The large action button. */
export function ZButton({
  onPress,
  label,
  height = 48,
  isDisabled = false,
  margin = ZCARD_DEFAULT_MARGIN,
  padding = ZCARD_DEFAULT_PADDING,
  textStyle = defaultTextStyle,
  accessibilityLabel,
  testID,
}: ZButtonProps) {
  const tap = () => {
    // The keyboard closes on every tap, a disabled button's included.
    Keyboard.dismiss();
    if (!isDisabled) onPress();
  };
  return (
    <View style={[{ height }, edgeStyle('margin', margin)]}>
      <ZCard
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        margin={0}
        padding={padding}
        borderRadius={8}
        borderRadiusColor={PaletteCOLORS.transparent}
        color={isDisabled ? PaletteCOLORS.grey : getColor()}
        height={height}
        onPress={tap}
      >
        <View style={styles.row}>
          <Text style={textStyle}>{label}</Text>
        </View>
      </ZCard>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
