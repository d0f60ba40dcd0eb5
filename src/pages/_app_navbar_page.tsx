import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AnalysisIcon from '../../assets/svg/analysis.svg';
import HomeIcon from '../../assets/svg/home.svg';
import SignalsIcon from '../../assets/svg/signals.svg';
import TrackerIcon from '../../assets/svg/tracker.svg';
import UserIcon from '../../assets/svg/user.svg';
import { CardArea } from '../components/z_card_grid';
import { useAppTheme } from '../constants/app_themes';
import { useBreakpoints } from '../constants/breakpoints';
import { useSignalsFromPushes } from '../models_providers/data/signal_opening';
import { useNavbarProvider, useWatch } from '../models_providers/hooks';
import type { NavbarProvider } from '../models_providers/navbar_provider';
import { NavbarItem, navbarBackgroundColor, navbarItemColor, type NavbarTab } from './_app_navbar_item';
import { AppNavRail, NAV_RAIL_WIDTH } from './_app_nav_rail';
import { useDetailPaneWidth } from './_detail_pane';
import { popToTabs } from './_root_navigation';
import { usePushAddresses } from './_root_push_address';
import { useTabAddress } from './_root_tab_address';
import { ScreenBoundary } from './_screen_boundary';
import { MyAccountPage } from './account/my_account_page';
import { AnalysisPage } from './analysis/analysis_page';
import { HomePage } from './home/home_page';
import { SignalsAggrsInitPage } from './signals/signals_aggrs_init_page';
import { TrackerPage } from './tracker/tracker_page';

export type { NavbarTab } from './_app_navbar_item';

/** The tabs in bar order: a tab's index is its position. */
export const NAVBAR_TABS: readonly NavbarTab[] = [
  { label: 'Home', labelKey: 'tabs.home', Icon: HomeIcon, Screen: HomePage },
  { label: 'Analysis', labelKey: 'tabs.analysis', Icon: AnalysisIcon, Screen: AnalysisPage },
  { label: 'Signals', labelKey: 'tabs.signals', Icon: SignalsIcon, Screen: SignalsAggrsInitPage },
  { label: 'Tracker', labelKey: 'tabs.tracker', Icon: TrackerIcon, Screen: TrackerPage },
  { label: 'Account', labelKey: 'tabs.account', Icon: UserIcon, Screen: MyAccountPage },
];

const CROSS_FADE_MS = 300;
/**
 * The browser has no native animation driver. Elsewhere the driver handles only non-layout
 * properties such as opacity and transform, so animating a size or a margin with this flag would
 * fail on a phone.
 */
const useNativeDriver = Platform.OS !== 'web';


/**
 * One mounted copy of a screen. The key identifies the copy and the index its tab, so quick taps
 * Signals, Home, Signals give keys 0, 1, 2 with indexes 2, 0, 2: two separate Signals screens
 * until the fade ends.
 */
interface BodyLayer {
  key: number;
  index: number;
  opacity: Animated.Value;
}

/**
 * The selected tab's screen. A change of tab fades the new screen in over the
 * old one; the old one then leaves, so a screen starts afresh each time its
 * tab is selected again.
 */
function NavbarBody({ index, screens }: { index: number; screens: readonly ReactElement[] }) {
  const [shownIndex, setShownIndex] = useState(index);
  // The first layer starts fully opaque, so the opening screen does not fade in.
  const [layers, setLayers] = useState<BodyLayer[]>(() => [{ key: 0, index, opacity: new Animated.Value(1) }]);

  // State set while rendering makes React render again before it draws the children, so no frame
  // shows the old stack for a new index. Updating `shownIndex` makes this test false on the next
  // pass; without it the renders would not end. An unchanged index leaves the stack and the
  // screen's state alone.
  if (index !== shownIndex) {
    setShownIndex(index);
    setLayers((current) => [
      ...current,
      { key: current[current.length - 1].key + 1, index, opacity: new Animated.Value(0) },
    ]);
  }

  const top = layers[layers.length - 1];
  useEffect(() => {
    // A single layer has nothing beneath it to replace, as on the first mount.
    if (layers.length < 2) return;
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: CROSS_FADE_MS, easing: Easing.linear, useNativeDriver });
    const below = layers.slice(0, -1).map((layer) => timing(layer.opacity, 0));
    // A new tap during a fade starts new animations on the same values, which ends the running
    // ones with `finished` false. Without `stopTogether: false`, one animation cut short would
    // stop the rest of its group.
    Animated.parallel([timing(top.opacity, 1), ...below], { stopTogether: false }).start(({ finished }) => {
      // Drops only what lies beneath this fade's own layer: when the fade to key 2 ends, 0 and 1
      // go, while a key 3 added meanwhile would stay. The stack is therefore never empty, which
      // the reads of its last element rely on.
      if (finished) setLayers((current) => current.filter((layer) => layer.key >= top.key));
    });
    // Runs for each new top layer; the layers below are read as they were then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top.key]);

  return (
    <View style={styles.body}>
      {layers.map((layer) => {
        // A leaving screen takes no touches while it is still visible. The top wrapper lets them
        // through to its children but takes none itself.
        const isTop = layer.key === top.key;
        return (
          <Animated.View
            key={layer.key}
            testID={isTop ? 'navbar-body' : 'navbar-body-leaving'}
            pointerEvents={isTop ? 'box-none' : 'none'}
            style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          >
            {screens[layer.index]}
          </Animated.View>
        );
      })}
    </View>
  );
}


function selectTab(navbar: NavbarProvider, index: number): void {
  navbar.selectedPageIndex = index;
}

/**
 * The main screen: the five tabs' screens above a bottom navigation bar on
 * phones, beside a navigation rail at the start edge on wider screens.
 * Each screen has its own error boundary, so one that fails leaves the bar
 * and the other tabs working.
 */
export function AppNavbarPage({ tabs = NAVBAR_TABS }: { tabs?: readonly NavbarTab[] }) {
  const theme = useAppTheme();
  const navbar = useWatch(useNavbarProvider());
  useTabAddress(navbar);
  const insets = useSafeAreaInsets();
  // Made once with the tab screen; only the selected one is mounted.
  const [screens] = useState(() =>
    tabs.map(({ Screen, label }) => (
      <ScreenBoundary key={label} name={label}>
        <Screen />
      </ScreenBoundary>
    )),
  );
  const selected = navbar.selectedPageIndex;
  // A push about a signal, opened, shows that signal on the Signals tab.
  useSignalsFromPushes(popToTabs);
  usePushAddresses();

  // Wide screens: the rail at the start edge; the tab screen leaves room for a detail pane when one is open.
  const { isWide } = useBreakpoints();
  const { width } = useWindowDimensions();
  const paneWidth = useDetailPaneWidth();

  if (isWide) {
    return (
      <View style={[styles.page, styles.wide, { backgroundColor: theme.background }]}>
        <AppNavRail tabs={tabs} selected={selected} onSelect={(index) => selectTab(navbar, index)} />
        <View style={[styles.body, { marginEnd: paneWidth }]}>
          <CardArea width={width - NAV_RAIL_WIDTH - paneWidth}>
            <NavbarBody index={selected} screens={screens} />
          </CardArea>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]}>
      <NavbarBody index={selected} screens={screens} />
      <View
        testID="navbar"
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: navbarBackgroundColor(theme), paddingBottom: insets.bottom }]}
      >
        {tabs.map((tab, index) => (
          <NavbarItem
            key={tab.label}
            tab={tab}
            index={index}
            isSelected={index === selected}
            color={navbarItemColor(theme, index === selected)}
            onPress={() => selectTab(navbar, index)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  wide: { flexDirection: 'row' },
  body: { flex: 1 },
  bar: { flexDirection: 'row' },
});
