// What the chart document gets from the app: the symbol's recent prices from
// our service, then every new live price, posted in once the document says it
// listens. The document draws them only when the widget could not load.
import { useCallback, useEffect, useRef } from 'react';

import type { PriceCandle } from '../../models/price_history';
import type { AppControlsProvider } from '../../models_providers/app_controls_provider';
import { ApiPriceHistoryService } from '../../models_services/api_price_history_service';
import type { WebViewChannel } from '../../platform/web_view';
import { CHART_MESSAGE_KEY } from './chart_fallback_script';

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

export function useChartFeed(appControls: AppControlsProvider, symbol: string): ChartFeed {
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
    const livePrice = () => appControls.pricesCrypto.find((price) => price.s === symbol)?.p.value ?? null;
    const onChange = () => {
      const apiUrl = appControls.appControlsPublic.apiUrl;
      // Asked once, as soon as the service's address is known.
      if (!asked && apiUrl !== '') {
        asked = true;
        void ApiPriceHistoryService.getPriceHistory(apiUrl, HISTORY_MARKET, symbol).then((history) => {
          if (!shown) return;
          // None (a symbol without prices, or a failure) still ends the document's asking.
          state.candles = history?.candles ?? [];
          postHistory(state);
        });
      }
      const price = livePrice();
      if (price === null || price === state.lastPrice) return;
      state.lastPrice = price;
      if (state.ready) post(state, 'tick', { price, time: Date.now() / 1000 });
    };
    onChange();
    const unsubscribe = appControls.subscribe(onChange);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [appControls, symbol]);

  return { channel, onMessage };
}
