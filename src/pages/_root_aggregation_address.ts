// The signals tab and its address agree on the aggregation shown:
// /signals/{name} opens that aggregation's tab, and a tap or swipe to
// another one puts its name into the address (replacing it, as a change of
// tab does).
import { NavigationContext, NavigationRouteContext, type RouteProp } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import type { SignalAggr } from '../models/signal_aggr';
import type { RootStackParamList } from './_root_navigation';

type NavbarRoute = RouteProp<RootStackParamList, 'AppNavbarPage'>;

/** The name the tab itself last wrote into the address: an address the tab wrote is no link to follow. */
let writtenByTab: string | undefined;

/**
 * Where a new tab page starts: on the aggregation a link names (a pasted
 * address, a reload), else on the first, also when the tabs are rebuilt
 * while the address names the tab the user had selected.
 */
export function useStartIndex(signalAggrs: readonly SignalAggr[]): number {
  const route = useContext(NavigationRouteContext) as NavbarRoute | undefined;
  const named = route?.name === 'AppNavbarPage' ? route.params?.aggregation : undefined;
  if (named === undefined || named === writtenByTab) return 0;
  return Math.max(signalAggrs.findIndex((aggr) => aggr.name === named), 0);
}

/** The index of the aggregation the address names: null when it names none, -1 when no open aggregation has that name. */
export function useNamedAggregation(signalAggrs: readonly SignalAggr[]): number | null {
  const route = useContext(NavigationRouteContext) as NavbarRoute | undefined;
  const named = route?.name === 'AppNavbarPage' ? route.params?.aggregation : undefined;
  return named === undefined ? null : signalAggrs.findIndex((aggr) => aggr.name === named);
}

/**
 * Keeps the shown tab and the address together: `select` is called when the
 * address comes to name another open aggregation; a tab the user selects is
 * written into the address. Outside a navigator nothing happens.
 */
export function useAggregationAddress(signalAggrs: readonly SignalAggr[], shownIndex: number, select: (index: number) => void): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext) as NavbarRoute | undefined;
  // While the address names another tab (a link to it, before the tab screen has switched), the signals tab keeps quiet.
  const addressedTab = route?.name === 'AppNavbarPage' ? route.params?.tab : undefined;
  const mayWrite = addressedTab === undefined || addressedTab === 'signals';
  const namedIndex = useNamedAggregation(signalAggrs);
  const shownName = signalAggrs[shownIndex]?.name;
  const written = useRef<string | undefined>(undefined);
  const latest = useRef({ select, shownIndex });

  useEffect(() => {
    latest.current = { select, shownIndex };
  });

  // The address moved (a link while the app runs): its tab comes into view.
  useEffect(() => {
    if (namedIndex === null || namedIndex < 0 || namedIndex === latest.current.shownIndex) return;
    if (signalAggrs[namedIndex]?.name === writtenByTab) return;
    latest.current.select(namedIndex);
    // Only a change of the address moves the tab, not a new list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [namedIndex]);

  // The user moved: the address follows.
  useEffect(() => {
    if (!navigation || !mayWrite || shownName === undefined || shownName === written.current || namedIndex === -1) return;
    written.current = shownName;
    writtenByTab = shownName;
    if (namedIndex === null || signalAggrs[namedIndex]?.name !== shownName) {
      navigation.setParams({ tab: 'signals', aggregation: shownName } as never);
    }
  }, [navigation, mayWrite, shownName, namedIndex, signalAggrs]);
}
