import { useState } from 'react';

import { useChartFeed } from '../../models_providers/data/chart_feed';
import { AppWebView } from '../../platform/web_view';
import { DialogPage } from '../_app/dialog_page';
import { TradingViewWidget } from './trading_view_widget';

export interface TradingViewPageProps {
  symbol: string;
}

/**
 * The chart of one symbol, drawn by TradingView in a web view made once for
 * the page; when the widget cannot load, the document draws the recent prices
 * the page posts in.
 */
export function TradingViewPage({ symbol }: TradingViewPageProps) {
  const [html] = useState(() => TradingViewWidget.cryptoNameAndSource(symbol));
  const { channel, onMessage } = useChartFeed(symbol);
  return (
    <DialogPage title={symbol} width="full">
      <AppWebView ref={channel} testID="trading-view-chart" title={`${symbol} chart`} content={{ html }} onMessage={onMessage} />
    </DialogPage>
  );
}
