import { Keyboard, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { nunito, useAppTheme, type AppTheme } from '../constants/app_themes';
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
  textStyle?: StyleProp<TextStyle>;
  /** What a screen reader says, when the label alone does not tell what the button does. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The colour of an enabled button. */
export function getColor(theme: AppTheme): string {
  return theme.roles.accentFill;
}

const defaultTextStyle: TextStyle = nunito('700', 17);

/** The large action button. */
export function ZButton({
  onPress,
  label,
  height = 48,
  isDisabled = false,
  margin = ZCARD_DEFAULT_MARGIN,
  padding = ZCARD_DEFAULT_PADDING,
  textStyle,
  accessibilityLabel,
  testID,
}: ZButtonProps) {
  const theme = useAppTheme();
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
        borderRadiusColor="transparent"
        color={isDisabled ? theme.roles.disabledFill : getColor(theme)}
        height={height}
        onPress={tap}
        accessibilityState={{ disabled: isDisabled }}
      >
        <View style={styles.row}>
          <Text style={[defaultTextStyle, { color: isDisabled ? theme.roles.onDisabledFill : theme.roles.onAccentFill }, textStyle]}>{label}</Text>
        </View>
      </ZCard>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
