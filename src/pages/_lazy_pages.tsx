// Pushed pages that the first screen never draws, loaded on first use: on the
// web each is a bundle of its own, fetched when the page first opens (the
// service worker keeps it for starts without a network). Their routes stay in
// the main bundle: an address opens the page, Back and Forward work as before.
import { useEffect, useState } from 'react';

import { onFirstUse, ZLoadingSpinner } from '../components/z_on_first_use';
import { accountRequests } from '../platform/account_chooser';
import { DialogPage } from './_app/dialog_page';

/** While a page's code arrives: its frame (Back works) over a spinner. */
function LoadingPage() {
  return (
    <DialogPage>
      <ZLoadingSpinner />
    </DialogPage>
  );
}

const loading = <LoadingPage />;

/** The chart: the largest of them, with the chart library inlined in its document. */
export const TradingViewPage = onFirstUse(async () => (await import('./tradingview/trading_view_page')).TradingViewPage, loading);
/** Closed signals with the track record and its curve (d3). */
export const SignalsClosedPage = onFirstUse(async () => (await import('./signals/signals_closed_page')).SignalsClosedPage, loading);
export const AnnouncementsPage = onFirstUse(async () => (await import('./home/announcements_page')).AnnouncementsPage, loading);
export const NewsPage = onFirstUse(async () => (await import('./home/news_page')).NewsPage, loading);
export const RenderHTMLUrlPage = onFirstUse(async () => (await import('./_app/render_html_url_page')).RenderHTMLUrlPage, loading);
export const AccountDeletePage = onFirstUse(async () => (await import('./account/account_delete_page')).AccountDeletePage, loading);
export const PriceAlertsPage = onFirstUse(async () => (await import('./account/price_alerts_page')).PriceAlertsPage, loading);
const LazyDevAccountDialog = onFirstUse(async () => (await import('./account/dev_account_dialog')).DevAccountDialog, null);

/**
 * The development account chooser: nothing is drawn or fetched until a
 * sign-in asks. The open question is handed again to the dialog once its
 * code is in, so it waits for it.
 */
export function DevAccountDialog() {
  const [asked, setAsked] = useState(() => accountRequests.pending() !== null);
  useEffect(() => (asked ? undefined : accountRequests.onRequest(() => setAsked(true))), [asked]);
  return asked ? <LazyDevAccountDialog /> : null;
}
