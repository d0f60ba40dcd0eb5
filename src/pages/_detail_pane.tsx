// On an expanded screen a signal's chart or history, opened from its card,
// shows in a pane beside the list instead of over it. It is still a page of
// the stack with its own address: Back, Escape and the browser's history
// close it as they close a pushed page. The stack shows it over the tab
// screen without hiding it, and the tab screen leaves the pane's width free.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { CardArea } from '../components/z_card_grid';
import { useAppTheme } from '../constants/app_themes';
import { MAX_CARD_WIDTH, useBreakpoints } from '../constants/breakpoints';
import { focusInto, showScreenBeside } from '../platform/focus_return';
import { NAV_RAIL_WIDTH } from './_app_nav_rail';
import { navigationRef } from './_root_navigation';

interface PaneRoute {
  name: string;
  params?: object;
}

/** A signal's chart, or the closed signals of one symbol ("View History"); not the whole "Results" with its search. */
export function isPaneRoute(route: PaneRoute | undefined): boolean {
  if (route === undefined) return false;
  if (route.name === 'TradingViewPage') return true;
  return route.name === 'SignalsClosedPage' && (route.params as { symbol?: string } | undefined)?.symbol !== undefined;
}

/** The pane's width: two fifths of the area beside the rail, never narrower than a card. */
export function detailPaneWidthFor(windowWidth: number): number {
  return Math.max(MAX_CARD_WIDTH, Math.round((windowWidth - NAV_RAIL_WIDTH) * 0.4));
}

function topRouteIsPane(): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  return state !== undefined && isPaneRoute(state.routes[state.index ?? state.routes.length - 1]);
}

function onNavigation(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}

/** Whether a detail pane is shown now: an expanded screen with a pane page on top of the stack. */
export function useIsDetailPaneOpen(): boolean {
  const { isExpanded } = useBreakpoints();
  const isOnTop = useSyncExternalStore(onNavigation, topRouteIsPane, topRouteIsPane);
  return isExpanded && isOnTop;
}

/** The width the tab screen leaves free for the pane: 0 while none is shown. */
export function useDetailPaneWidth(): number {
  const isOpen = useIsDetailPaneOpen();
  const { width } = useWindowDimensions();
  return isOpen ? detailPaneWidthFor(width) : 0;
}

/** The stack's presentation of a page: a pane page on an expanded screen leaves the tab screen under it shown. */
export function detailPanePresentation(isExpanded: boolean, route: PaneRoute): 'transparentModal' | 'fullScreenModal' {
  return isExpanded && isPaneRoute(route) ? 'transparentModal' : 'fullScreenModal';
}

/**
 * A stack page's frame: a pane page on an expanded screen is drawn in the
 * pane at the end edge; every other page, and every page on a narrower
 * screen, fills the screen as it did.
 */
export function DetailPaneFrame({ route, children }: { route: PaneRoute; children: ReactNode }) {
  const { isExpanded } = useBreakpoints();
  if (!isExpanded || !isPaneRoute(route)) return <>{children}</>;
  return <DetailPane>{children}</DetailPane>;
}

/**
 * The pane takes the keyboard focus when it opens (the stack gives it back to
 * the opening control when it closes). The list beside it stays in use, by
 * pointer, keyboard and screen reader alike: it is not covered, and the
 * reader goes on to another card without closing the pane first.
 */
function DetailPane({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const { roles } = useAppTheme();
  const paneRef = useRef<View>(null);
  useEffect(() => {
    showScreenBeside();
    return focusInto(paneRef.current);
  }, []);
  const paneWidth = detailPaneWidthFor(width);
  return (
    <View style={styles.row} pointerEvents="box-none">
      <View style={styles.beside} pointerEvents="none" />
      <View ref={paneRef} testID="detail-pane" style={[styles.pane, { width: paneWidth, borderColor: roles.cardBorder }]}>
        <CardArea width={paneWidth}>{children}</CardArea>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  beside: { flex: 1 },
  pane: { borderStartWidth: 1 },
});
