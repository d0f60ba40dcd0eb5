// The stack's routes carry plain ids (an aggregation's name, a symbol, a
// market, an address); these components find the records they name in the
// holders and hand them to the pages. Until the holders have them a spinner
// shows; a name that nothing has shows "not found". A page that shows a list
// "as it was when opened" keeps what it found under its route's key.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../constants/app_themes';
import { Signal } from '../models/signal';
import { useAppProvider, useMarketContentProvider, useSelect } from '../models_providers/hooks';
import type { MarketContentProvider } from '../models_providers/market_content_provider';
import { DialogPage } from './_app/dialog_page';
import { NotFoundPage } from './_not_found_page';
import type { NewsMarket, RootStackParamList } from './_root_navigation';
import { useRouteSnapshot } from './_route_snapshots';
import { AnnouncementsPage, NewsPage, RenderHTMLUrlPage, SignalsClosedPage, TradingViewPage } from './_lazy_pages';

type RouteProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** A pushed page whose data has not come in yet: its title bar (Back works) over a spinner. */
export function WaitingPage() {
  const { roles } = useAppTheme();
  const { t } = useTranslation();
  return (
    <DialogPage>
      <View style={styles.center}>
        <ActivityIndicator testID="route-waiting" accessibilityLabel={t('loading')} color={roles.spinner} size="large" />
      </View>
    </DialogPage>
  );
}

export function TradingViewRoute({ route }: RouteProps<'TradingViewPage'>) {
  return <TradingViewPage symbol={route.params.symbol} />;
}

export function SignalsClosedRoute({ route }: RouteProps<'SignalsClosedPage'>) {
  const { aggregation, symbol } = route.params;
  const signalAggrs = useSelect(useAppProvider(), (app) => app.signalAggrs);
  const named = signalAggrs.find((signalAggr) => signalAggr.name === aggregation) ?? null;
  // The aggregation as it was when the page opened: later changes of the open list do not fetch again.
  const opened = useRouteSnapshot(route.key, named, signalAggrs.length > 0);
  // One record for the page's life: its fetch runs once.
  const signal = useMemo(
    () => (symbol === undefined || opened === null ? null : (opened.data.find((s) => s.symbol === symbol) ?? Object.assign(new Signal(), { symbol }))),
    [opened, symbol],
  );
  if (signalAggrs.length === 0 && opened === null) return <WaitingPage />;
  if (opened === null) return <NotFoundPage />;
  return <SignalsClosedPage signalAggr={opened} signal={signal} showSearch={symbol === undefined} />;
}

export function AnnouncementsRoute({ route }: RouteProps<'AnnouncementsPage'>) {
  const announcementAggr = useSelect(useAppProvider(), (app) => app.announcementAggr);
  const delivered = announcementAggr.id !== '' || announcementAggr.data.length > 0;
  const list = useRouteSnapshot(route.key, announcementAggr.data, delivered);
  return list === null ? <WaitingPage /> : <AnnouncementsPage list={list} />;
}

function newsOf(content: MarketContentProvider, market: NewsMarket) {
  return market === 'crypto' ? content.newsCrypto : market === 'forex' ? content.newsForex : content.newsStocks;
}

export function NewsRoute({ route }: RouteProps<'NewsPage'>) {
  const content = useMarketContentProvider();
  const news = useSelect(content, (holder) => newsOf(holder, route.params.market));
  const delivered = useSelect(content, (holder) => holder.newsAggr.id !== '');
  const list = useRouteSnapshot(route.key, news, delivered);
  return list === null ? <WaitingPage /> : <NewsPage list={list} />;
}

/**
 * An article opens only at an address of the news the app has: a link from
 * outside cannot make the in-app browser show a page of its choosing.
 */
export function RenderHTMLUrlRoute({ route }: RouteProps<'RenderHTMLUrlPage'>) {
  const { address } = route.params;
  const content = useMarketContentProvider();
  const delivered = useSelect(content, (holder) => holder.newsAggr.id !== '');
  const known = useSelect(content, (holder) =>
    [holder.newsCrypto, holder.newsForex, holder.newsStocks].some((list) => list.some((news) => news.url === address)),
  );
  // Known when opened stays known, also after the item has left the news lists.
  const isNews = useRouteSnapshot(route.key, known, delivered);
  if (isNews === null) return <WaitingPage />;
  return isNews ? <RenderHTMLUrlPage address={address} /> : <NotFoundPage />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
