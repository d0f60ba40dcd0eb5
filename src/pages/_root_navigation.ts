import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { Announcement } from '../models/announcement_aggr';
import type { News } from '../models/news_aggr';
import type { Signal } from '../models/signal';
import type { SignalAggr } from '../models/signal_aggr';

/** What the closed-signals page is opened with. */
export interface SignalsClosedPageArgs {
  signalAggr: SignalAggr;
  /** When given, only this signal's symbol is fetched. */
  signal?: Signal | null;
  showSearch: boolean;
}

export type RootStackParamList = {
  SplashPage: undefined;
  AppNavbarPage: undefined;
  /** Full-screen dialog pages pushed over the tabs. */
  TradingViewPage: { symbol: string };
  RenderHTMLUrlPage: { address: string };
  SignalsClosedPage: SignalsClosedPageArgs;
  /** The whole list as it was when "View all" was tapped. */
  AnnouncementsPage: { list: Announcement[] };
  NewsPage: { list: News[] };
  AccountDeletePage: undefined;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces every screen on the stack by the one named (the sign-in opens the tabs this way). */
export function replaceAllWith(name: keyof RootStackParamList): void {
  const reset = () => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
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

/** Pushes a full-screen dialog page over the current screen. */
export function pushPage<Name extends keyof RootStackParamList>(name: Name, params: RootStackParamList[Name]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

/** Closes the page on top, when there is one to go back to. */
export function popPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Closes every page over the tab screen. */
export function popToTabs(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}
