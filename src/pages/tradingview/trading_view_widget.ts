// The page the chart web view loads: TradingView's embed script draws the
// chart into it. Its own script comes first, with the charting library inline,
// and draws a chart of recent prices when the widget cannot load (see
// chart_fallback_script.ts); the document fetches nothing but the widget.
import { chartFallbackScript } from './chart_fallback_script';
import { LIGHTWEIGHT_CHARTS_SCRIPT } from './lightweight_charts_script.generated';

/** The charting service's embed script and home page. */
export const TRADING_VIEW_SCRIPT_URL = 'https://s3.tradingview.com/tv.js';
export const TRADING_VIEW_HOME_URL = 'https://www.tradingview.com/';

/**
 * A text as a JavaScript string literal that can also stand inside an HTML
 * script element: JSON gives the quotes and backslashes their escapes, and
 * the characters that could end the element ("</script>"), open a comment
 * ("<!--"), or end a line in older engines (U+2028, U+2029) are written as
 * \u escapes, so whatever the text holds stays one string value.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text).replace(/[<>&'\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export const TradingViewWidget = {
  /** The chart page for `symbol`; the chart is dark in both app themes. */
  cryptoNameAndSource(symbol: string): string {
    return `<!DOCTYPE html>
<html lang="en">
<head>
<title>Load file or HTML string example</title>
</head>
<body>
<script type="text/javascript">${LIGHTWEIGHT_CHARTS_SCRIPT}</script>
<script type="text/javascript">${chartFallbackScript(scriptStringLiteral(symbol))}</script>
<div class="tradingview-widget-container">
  <div id="tradingview_4418d"></div>
  <div class="tradingview-widget-copyright"><a href="${TRADING_VIEW_HOME_URL}" rel="noopener nofollow" target="_blank" aria-label="TradingView"></a></div>
  <script type="text/javascript" src="${TRADING_VIEW_SCRIPT_URL}"></script>
  <script type="text/javascript">
  if (varonexChart.widgetMayStart()) {
  try {
  new TradingView.widget(
  {
  "width": "100%",
  "height": 1300,
  "symbol": ${scriptStringLiteral(symbol)},
  "interval": "240",
  "timezone": "Etc/UTC",
  "theme": "dark",
  "style": "1",
  "locale": "en",
  "toolbar_bg": "#f1f3f6",
  "enable_publishing": false,
  "hide_top_toolbar": true,
  "save_image": false,
  "container_id": "tradingview_81f77",
  "studies": [
    "ROC@tv-basicstudies",
    "StochasticRSI@tv-basicstudies",
    "MASimple@tv-basicstudies"
  ]
  }
  );
  varonexChart.widgetStarted();
  } catch (error) {
  varonexChart.fallBack();
  }
  }
  </script>
</div>
</body>
</html>
`;
  },
};
