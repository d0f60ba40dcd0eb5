import { useState } from 'react';

import { AppWebView } from '../../platform/web_view';
import { DialogPage } from '../_app/dialog_page';
import { TradingViewWidget } from './trading_view_widget';

export interface TradingViewPageProps {
  symbol: string;
}

/** The chart of one symbol, drawn by TradingView in a web view made once for the page. */
export function TradingViewPage({ symbol }: TradingViewPageProps) {
  const [html] = useState(() => TradingViewWidget.cryptoNameAndSource(symbol));
  return (
    <DialogPage title={symbol}>
      <AppWebView testID="trading-view-chart" title={`${symbol} chart`} content={{ html }} />
    </DialogPage>
  );
}
