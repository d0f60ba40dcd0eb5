// What the chart document gets from the app: the symbol's recent prices from
// our service, then every new live price, posted in once the document says it
// listens. The document draws them only when the widget could not load.
import { useCallback, useEffect, useRef } from 'react';

import { CHART_MESSAGE_KEY } from '../../models/chart_messages';
import type { PriceCandle } from '../../models/price_history';
import { ApiPriceHistoryService } from '../../models_services/api_price_history_service';
import type { WebViewChannel } from '../../platform/web_view';
import { useAppControlsProvider, usePriceStore } from '../hooks';

/** Prices the feed carries; other markets have no recent prices to draw. */
const HISTORY_MARKET = 'crypto';

const READY = JSON.stringify({ [CHART_MESSAGE_KEY]: 'ready' });

export interface ChartFeed {
  channel: React.RefObject<WebViewChannel | null>;
  /** The document's texts; anything but its "ready" is ignored (the widget's scripts post too). */
  onMessage: (text: string) => void;
}

interface FeedState {
  channel: React.RefObject<WebViewChannel | null>;
  /** The document listens. */
  ready: boolean;
  /** The recent prices, once asked for; empty when there are none. */
  candles: PriceCandle[] | null;
  lastPrice: number | null;
}

function post(feed: FeedState, kind: 'history' | 'tick', fields: Record<string, unknown>): void {
  feed.channel.current?.post(JSON.stringify({ [CHART_MESSAGE_KEY]: kind, ...fields }));
}

function postHistory(feed: FeedState): void {
  if (feed.ready && feed.candles !== null) post(feed, 'history', { candles: feed.candles });
}

export function useChartFeed(symbol: string): ChartFeed {
  const appControls = useAppControlsProvider();
  const prices = usePriceStore();
  const channel = useRef<WebViewChannel | null>(null);
  const feed = useRef<FeedState>({ channel, ready: false, candles: null, lastPrice: null });

  const onMessage = useCallback((text: string) => {
    if (text !== READY) return;
    feed.current.ready = true;
    postHistory(feed.current);
  }, []);

  useEffect(() => {
    const state = feed.current;
    let shown = true;
    let asked = false;
    // Asked once, as soon as the service's address is known.
    const askForHistory = () => {
      const apiUrl = appControls.appControlsPublic.apiUrl;
      if (asked || apiUrl === '') return;
      asked = true;
      void ApiPriceHistoryService.getPriceHistory(apiUrl, HISTORY_MARKET, symbol).then((history) => {
        if (!shown) return;
        // None (a symbol without prices, or a failure) still ends the document's asking.
        state.candles = history?.candles ?? [];
        postHistory(state);
      });
    };
    // Every move of this symbol's price, and nothing else.
    const postPrice = () => {
      const price = prices.priceOf(HISTORY_MARKET, symbol)?.value ?? null;
      if (price === null || price === state.lastPrice) return;
      state.lastPrice = price;
      if (state.ready) post(state, 'tick', { price, time: Date.now() / 1000 });
    };
    askForHistory();
    postPrice();
    const stopConfig = appControls.subscribe(askForHistory);
    const stopPrice = prices.subscribeToPrice(HISTORY_MARKET, symbol, postPrice);
    return () => {
      shown = false;
      stopConfig();
      stopPrice();
    };
  }, [appControls, prices, symbol]);

  return { channel, onMessage };
}
