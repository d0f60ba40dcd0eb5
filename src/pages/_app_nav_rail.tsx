import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../constants/app_themes';
import { NavbarItem, navbarBackgroundColor, navbarItemColor, type NavbarTab } from './_app_navbar_item';

/** The rail's width: an item's icon and its label under it. */
export const NAV_RAIL_WIDTH = 88;

export interface AppNavRailProps {
  tabs: readonly NavbarTab[];
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * The bottom bar's tabs on a wide screen: a column at the start edge (the
 * right in a right-to-left language), the same items, names, roles and order.
 */
export function AppNavRail({ tabs, selected, onSelect }: AppNavRailProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="nav-rail"
      accessibilityRole="tablist"
      aria-orientation="vertical"
      style={[
        styles.rail,
        { backgroundColor: navbarBackgroundColor(theme), paddingTop: insets.top + 8, paddingBottom: insets.bottom },
      ]}
    >
      {tabs.map((tab, index) => (
        <View key={tab.label}>
          <NavbarItem
            tab={tab}
            index={index}
            isSelected={index === selected}
            color={navbarItemColor(theme, index === selected)}
            onPress={() => onSelect(index)}
            style={styles.item}
          />
          {/* The selected item is marked by more than its colour: a bar at the start edge. */}
          {index === selected ? (
            <View testID="nav-rail-marker" pointerEvents="none" style={[styles.marker, { backgroundColor: theme.roles.navItemSelected }]} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { width: NAV_RAIL_WIDTH, flexDirection: 'column', alignItems: 'stretch' },
  // The bar's share of its width (flex 1) would squeeze the label away in a column.
  item: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingVertical: 12 },
  marker: { position: 'absolute', start: 0, top: 12, bottom: 12, width: 4, borderTopEndRadius: 2, borderBottomEndRadius: 2 },
});
