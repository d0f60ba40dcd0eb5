import { useState } from 'react';

import { useAppControlsProvider } from '../../models_providers/app_controls_provider';
import { AppWebView } from '../../platform/web_view';
import { DialogPage } from '../_app/dialog_page';
import { useChartFeed } from './chart_feed';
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
  const { channel, onMessage } = useChartFeed(useAppControlsProvider(), symbol);
  return (
    <DialogPage title={symbol}>
      <AppWebView ref={channel} testID="trading-view-chart" title={`${symbol} chart`} content={{ html }} onMessage={onMessage} />
    </DialogPage>
  );
}
