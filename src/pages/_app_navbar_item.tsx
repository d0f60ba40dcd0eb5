import type { ParseKeys } from 'i18next';
import { useState, type FC } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { nunito, useAppTheme, type AppTheme } from '../constants/app_themes';

// One tab's item and its colours, shared by the bottom bar and the navigation rail.

export interface NavbarTab {
  /** The tab's name in the log and the crash reports. */
  label: string;
  /** What the bar shows, from the tables; without it the bar shows `label`. */
  labelKey?: ParseKeys;
  Icon: FC<SvgProps>;
  Screen: FC;
}

const TAP_MS = 350;
const useNativeDriver = Platform.OS !== 'web';

export function navbarItemColor(theme: AppTheme, isSelected: boolean): string {
  return isSelected ? theme.roles.navItemSelected : theme.roles.navItem;
}

export function navbarBackgroundColor(theme: AppTheme): string {
  return theme.roles.navBar;
}

export interface NavbarItemProps {
  tab: NavbarTab;
  index: number;
  isSelected: boolean;
  color: string;
  onPress: () => void;
  /** The rail's items take their content's height instead of a share of the bar's width. */
  style?: ViewStyle;
}

/** One tab's item, in the bottom bar or the navigation rail. */
export function NavbarItem({ tab, index, isSelected, color, onPress, style }: NavbarItemProps) {
  const { roles } = useAppTheme();
  const { t } = useTranslation();
  const label = tab.labelKey === undefined ? tab.label : t(tab.labelKey);
  const [tap] = useState(() => new Animated.Value(0));
  const press = () => {
    tap.setValue(0);
    Animated.timing(tap, { toValue: 1, duration: TAP_MS, easing: Easing.out(Easing.quad), useNativeDriver }).start();
    onPress();
  };
  const scale = tap.interpolate({ inputRange: [0, 0.4, 1], outputRange: [1, 1.2, 1] });
  const bubbleScale = tap.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1.6] });
  const bubbleOpacity = tap.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 0.25, 0] });
  const { Icon } = tab;
  return (
    <Pressable
      testID={`navbar-item-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      aria-selected={isSelected}
      onPress={press}
      style={[styles.item, style]}
    >
      <View style={styles.iconBox}>
        <Animated.View
          pointerEvents="none"
          style={[styles.bubble, { backgroundColor: roles.positiveFill, opacity: bubbleOpacity, transform: [{ scale: bubbleScale }] }]}
        />
        <Animated.View style={{ transform: [{ scale }] }}>
          <Icon testID={`navbar-icon-${index}`} width={24} height={24} color={color} />
        </Animated.View>
      </View>
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', paddingTop: 8, paddingBottom: 6 },
  iconBox: { width: 40, height: 28, alignItems: 'center', justifyContent: 'center' },
  bubble: { position: 'absolute', width: 28, height: 28, borderRadius: 14 },
  label: { ...nunito('600', 12), marginTop: 2 },
});
