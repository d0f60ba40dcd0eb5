import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useChartFeed } from '../../models_providers/data/chart_feed';
import { AppWebView } from '../../platform/web_view';
import { DialogPage } from '../_app/dialog_page';
import { ChartPriceAlerts } from './chart_price_alerts';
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
  const { t } = useTranslation();
  const [html] = useState(() => TradingViewWidget.cryptoNameAndSource(symbol));
  const { channel, onMessage } = useChartFeed(symbol);
  return (
    <DialogPage title={symbol} width="full">
      <ChartPriceAlerts symbol={symbol} />
      <AppWebView ref={channel} testID="trading-view-chart" title={t('chart.webViewTitle', { symbol })} content={{ html }} onMessage={onMessage} />
    </DialogPage>
  );
}
