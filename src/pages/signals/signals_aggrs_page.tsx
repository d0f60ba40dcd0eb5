import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type NavigationState, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import BellOffIcon from '../../../assets/svg/bell_off.svg';
import BellRingIcon from '../../../assets/svg/bell_ring.svg';
import { nunito, useAppTheme, type AppTheme } from '../../constants/app_themes';
import { useLayoutDirection } from '../../components/_layout_direction';
import { ZCard } from '../../components/z_card';
import { ZPriceFreshnessBar } from '../../components/z_price_freshness_bar';
import { ZScreen } from '../../components/z_screen';
import type { SignalAggr } from '../../models/signal_aggr';
import { signalOpenings, useAggregationToOpen, type SignalOpening } from '../../models_providers/data/signal_opening';
import { useNotificationToggle } from '../../models_providers/data/notification_toggle';
import { useAuthProvider } from '../../models_providers/hooks';
import { NotFoundPage } from '../_not_found_page';
import { useAggregationAddress, useNamedAggregation, useStartIndex } from '../_root_aggregation_address';
import { pushPage } from '../_root_navigation';
import { SignalsAggrPage } from './signals_aggr_page';
import { useIdleAfterMount } from './use_idle_after_mount';

export interface SignalsAggrsPageProps {
  /** The open aggregations, one tab each, in order. */
  signalAggrs: SignalAggr[];
  /** Their number; the page is keyed by it, so another number makes a new page. */
  signalAggrsCount: number;
}

/** The selected aggregation as it was when its tab was selected. */
interface Selection {
  selectedName: string;
  selectedSignalAggr: SignalAggr;
}

interface AggrRoute {
  key: string;
  title: string;
}

type TabBarProps = SceneRendererProps & {
  navigationState: NavigationState<AggrRoute>;
  options: Record<string, TabDescriptor<AggrRoute>> | undefined;
};

function selectionAt(signalAggrs: SignalAggr[], index: number): Selection | null {
  const signalAggr = signalAggrs[index];
  return signalAggr ? { selectedName: signalAggr.name, selectedSignalAggr: signalAggr } : null;
}

export function headerColor(theme: AppTheme): string {
  return theme.roles.headerBar;
}

/**
 * The Signals tab with aggregations: the header (title, notification bell
 * and "Results" for the selected aggregation), the tab bar and one signal
 * list per aggregation; a tap or a swipe moves tab and page together.
 */
export function SignalsAggrsPage({ signalAggrs, signalAggrsCount }: SignalsAggrsPageProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // The tab strip and the swipe follow the language: on the web the library alone would always run left to right.
  const { direction } = useLayoutDirection();
  // Not watched: the bell and the lists follow the sign-in holder themselves.
  const auth = useAuthProvider();
  const { width } = useWindowDimensions();
  const namedIndex = useNamedAggregation(signalAggrs);
  const startIndex = useStartIndex(signalAggrs);
  const [index, setIndex] = useState(startIndex);
  // Only the page in view at start; its neighbours once idle, ready before a swipe reaches them.
  const preloadDistance = useIdleAfterMount() ? 1 : 0;
  const [selection, setSelection] = useState<Selection | null>(() => selectionAt(signalAggrs, startIndex));

  // Each visit of the tab makes this page anew; the six-hour rule decides whether anything is written.
  useEffect(() => {
    const timer = setTimeout(() => auth.updateLastLoginAfter6H(), 0);
    return () => clearTimeout(timer);
  }, [auth]);

  const onIndexChange = (next: number) => {
    setIndex(next);
    // The record of this moment: later versions are taken when the tab changes again.
    setSelection(selectionAt(signalAggrs, next));
  };
  useAggregationAddress(signalAggrs, index, onIndexChange);

  // An opened push about a signal selects the signal's aggregation, once per push.
  const opening = useAggregationToOpen();
  const [takenOpening, setTakenOpening] = useState<SignalOpening | null>(null);
  if (opening !== null && opening !== takenOpening) {
    setTakenOpening(opening);
    const wanted = signalAggrs.findIndex((aggr) => aggr.name === opening.aggregation);
    if (wanted >= 0 && wanted !== index) onIndexChange(wanted);
  }
  // A signal no longer listed has no card to open: the request ends here.
  const isListed = takenOpening !== null && signalAggrs.some((aggr) => aggr.name === takenOpening.aggregation && aggr.data.some((s) => s.id === takenOpening.signalId));
  useEffect(() => {
    if (takenOpening === null || isListed) return undefined;
    const timer = setTimeout(() => signalOpenings.done(takenOpening), 0);
    return () => clearTimeout(timer);
  }, [takenOpening, isListed]);

  const routes = useMemo<AggrRoute[]>(
    () => signalAggrs.slice(0, signalAggrsCount).map((aggr, i) => ({ key: String(i), title: aggr.nameType })),
    [signalAggrs, signalAggrsCount],
  );
  const options = useMemo(() => tabOptions(signalAggrs), [signalAggrs]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: AggrRoute }) => {
      const signalAggr = signalAggrs[Number(route.key)];
      return signalAggr ? <SignalsAggrPage signalAggr={signalAggr} /> : null;
    },
    [signalAggrs],
  );

  const renderTabBar = (props: TabBarProps) => (
    <TabBar
      {...props}
      testID="signals-tab-bar"
      direction={direction}
      scrollEnabled
      activeColor={theme.tabBar.labelColor}
      inactiveColor={theme.tabBar.unselectedLabelColor}
      pressColor={theme.splashColor}
      style={[styles.tabBar, { backgroundColor: headerColor(theme) }]}
      tabStyle={styles.tab}
      indicatorStyle={[styles.indicator, { backgroundColor: theme.roles.tabIndicator }]}
    />
  );

  if (namedIndex === -1) return <NotFoundPage />;
  const results = (
    <ZCard
      testID="signals-results"
      accessibilityLabel={t('signals.results')}
      color="transparent"
      margin={{ left: 4, right: 0, vertical: 6 }}
      padding={{ horizontal: 12, vertical: 6 }}
      borderRadius={10}
      onPress={() => {
        if (!selection) return;
        pushPage('SignalsClosedPage', { aggregation: selection.selectedName });
      }}
    >
      <Text style={[styles.results, { color: theme.roles.text }]}>{t('signals.results')}</Text>
    </ZCard>
  );
  // A tap that no control takes closes the on-screen keyboard: here on the header, in the lists by
  // their keyboardShouldPersistTaps. Not around the whole screen: that would keep the swipes from the pages.
  return (
    <ZScreen
      barTestID="signals-header"
      barColor={headerColor(theme)}
      closeKeyboardOn="bar"
      title={
        <Text accessibilityRole="header" style={[styles.title, styles.flex, { color: theme.roles.positive }]}>
          {t('appTitle')}
        </Text>
      }
      actions={
        <>
          <NotificationBell selectedName={selection?.selectedName ?? null} />
          {results}
        </>
      }
    >
      <ZPriceFreshnessBar markets={marketsOf(selection?.selectedSignalAggr ?? null)} restColor={headerColor(theme)} />
      <TabView
        navigationState={{ index, routes }}
        options={options}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={onIndexChange}
        direction={direction}
        initialLayout={{ width }}
        lazy
        lazyPreloadDistance={preloadDistance}
      />
    </ZScreen>
  );
}

/** The markets of an aggregation's signals, each once. */
function marketsOf(signalAggr: SignalAggr | null): string[] {
  return [...new Set((signalAggr?.data ?? []).map((signal) => signal.market.toLowerCase()))];
}

function tabOptions(signalAggrs: SignalAggr[]): Record<string, TabDescriptor<AggrRoute>> {
  return Object.fromEntries(
    signalAggrs.map((aggr, i) => {
      const subtitle = aggr.nameTypeSubtitle;
      return [
        String(i),
        {
          testID: `signals-tab-${i}`,
          accessibilityLabel: subtitle === '' ? aggr.nameType : `${aggr.nameType} ${subtitle}`,
          // One text of two lines: what is read out is what is shown, "Crypto Futures".
          label: ({ color }: { color: string }) => (
            <Text style={[styles.tabLabel, { color }]}>
              <Text style={styles.tabTitle}>{aggr.nameType}</Text>
              {subtitle === '' ? null : (
                <>
                  {'\n'}
                  <Text style={styles.tabSubtitle}>{subtitle}</Text>
                </>
              )}
            </Text>
          ),
        } satisfies TabDescriptor<AggrRoute>,
      ];
    }),
  );
}

/**
 * The notification switch of the selected aggregation: a crossed-out bell
 * while its name is in the user's "notificationsDisabled", a ringing one
 * otherwise. A tap shows the new state at once; the record that comes
 * back after it is the truth. Without a user record there is no list to
 * read: the bell is drawn disabled.
 */
function NotificationBell({ selectedName }: { selectedName: string | null }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const { isAvailable, isEnabled, toggle } = useNotificationToggle(selectedName ?? '');
  const color = isAvailable ? theme.roles.text : theme.roles.iconDisabled;
  const Icon = isEnabled ? BellRingIcon : BellOffIcon;
  return (
    <ZCard
      testID="signals-bell"
      accessibilityLabel={t('signals.notifications')}
      accessibilityRole="switch"
      accessibilityState={{ checked: isEnabled, disabled: !isAvailable }}
      color="transparent"
      margin={{ horizontal: 4, vertical: 6 }}
      padding={6}
      borderRadius={10}
      onPress={toggle}
    >
      <Icon testID={isEnabled ? 'signals-bell-on' : 'signals-bell-off'} width={22} height={22} color={color} aria-hidden />
    </ZCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: nunito('800', 20),
  results: nunito('700', 14),
  tabBar: { elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 96, paddingHorizontal: 12 },
  indicator: { height: 3 },
  tabLabel: { textAlign: 'center' },
  tabTitle: nunito('700', 15),
  tabSubtitle: nunito('500', 11),
});
