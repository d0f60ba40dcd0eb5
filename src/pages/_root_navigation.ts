import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { markFocus, type FocusMark } from '../platform/focus_return';
import { takeStartScreens } from './_root_linking';
import type { RootStackParamList } from './_root_route_types';

export type { NewsMarket, RootStackParamList, TabName } from './_root_route_types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Replaces every screen on the stack by the one named. The sign-in opens the
 * tabs this way: with the screens the start address named over them, pushed
 * one by one so the browser's history holds each.
 */
export function replaceAllWith(name: keyof RootStackParamList): void {
  const reset = () => {
    if (name !== 'AppNavbarPage') {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
      return;
    }
    const [bottom, ...over] = takeStartScreens();
    navigationRef.resetRoot({ index: 0, routes: [bottom as never] });
    for (const route of over) navigationRef.dispatch(StackActions.push(route.name, route.params));
  };
  if (navigationRef.isReady()) {
    reset();
    return;
  }
  // The container may still be mounting on the first frame.
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    reset();
  });
}

/**
 * Pushes a full-screen dialog page over the current screen. Its params are
 * plain ids: the page finds its records in the holders when it opens and
 * keeps them under its route's key.
 */
export function pushPage<Name extends keyof RootStackParamList>(name: Name, params: RootStackParamList[Name]): void {
  if (!navigationRef.isReady()) return;
  openerMark = markFocus();
  navigationRef.dispatch(StackActions.push(name, params));
}

let openerMark: FocusMark = null;

/**
 * Where the focus was when the page on top was asked for: taken before the
 * screen under is redrawn (beside a detail pane its list is made anew).
 * Else where it is now.
 */
export function takeOpenerMark(): FocusMark {
  const mark = openerMark ?? markFocus();
  openerMark = null;
  return mark;
}

/** Closes the page on top, when there is one to go back to. */
export function popPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Leaves whatever is open for the Home tab, with nothing under it. */
export function goHome(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.resetRoot({ index: 0, routes: [{ name: 'AppNavbarPage', params: { tab: 'home' } }] });
}

/** Closes every page over the tab screen. */
export function popToTabs(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}
