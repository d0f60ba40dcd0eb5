/*
 * Checks the analysis screen against raw analysis data: a card per symbol, the time text, the
 * chips with their colours, and what causes a redraw. renderAnalysis hands the data to the content
 * holder before the first render; later data go through the same holder method inside act. chipsOf
 * turns a card into plain objects, so that text, fill and ink are compared in one step.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppCOLORS } from '../../constants/app_colors';
import { Themes, type AppTheme } from '../../constants/app_themes';
import { useTimeZone } from '../../models/_parsers/testing/time_zone';
import { stoppedHolders } from '../../models_providers/testing/holder_testing';
import { renderScreen } from '../testing/screen_testing';
import { AnalysisPage } from './analysis_page';

/**
 * With null nothing is handed over, which is the state before the first analysis arrives. The
 * holders are returned for later updates, together with the commit counter of the render.
 */
function renderAnalysis(analysis: Record<string, unknown> | null, theme: AppTheme = Themes.dark) {
  const holders = stoppedHolders();
  if (analysis) holders.content.handleMarketAnalysis(analysis);
  const { commits } = renderScreen(AnalysisPage, holders.scope, theme);
  return { ...holders, commits };
}

/**
 * Lists a card's chips in the order they are drawn. The texts of a chip are joined by one space,
 * so an empty status before "1W" gives " 1W". The ink is that of the first text alone, and the
 * fill is read without flattening, so the chip's style has to be a plain object.
 */
const chipsOf = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card)
    .queryAllByTestId('timeframe-chip')
    .map((chip) => ({
      text: within(chip)
        .getAllByText(/.*/)
        .map((text) => text.props.children as string)
        .join(' '),
      color: (chip.props.style as { backgroundColor: string }).backgroundColor,
      ink: within(chip).getAllByText(/.*/).map((text) => (StyleSheet.flatten(text.props.style) as { color: string }).color)[0],
    }));

describe('AnalysisPage', () => {
  // The expected time text depends on the zone: 15:07 UTC reads as 3:07 PM only when the zone is
  // UTC.
  useTimeZone('UTC');

  it('before the first analysis shows only its title', () => {
    renderAnalysis(null);
    expect(screen.getByText('Analysis')).toBeTruthy();
    expect(screen.queryAllByTestId('analysis-card')).toHaveLength(0);
  });

  it.each([
    // White in the dark theme; on the light card the theme's foreground, black.
    ['dark', Themes.dark, AppCOLORS.white],
    ['light', Themes.light, '#000000FF'],
  ])('%s: one card per symbol, the symbol and the analysis time in the foreground, then a chip per timeframe coloured by the exact status', (_mode, theme, foreground) => {
    // The statuses try the exact match: "Bullish" is green and "Bearish" red, while "bullish",
    // "Neutral" and the empty one turn grey. The timeframes are not sorted by length, so the
    // expected list also proves that the given order is kept.
    renderAnalysis(
      {
      _id: 'a1',
      dtUpdated: '2024-01-05T15:07:00Z',
      cryptoSymbolsAnalysis: [
        {
          symbol: 'BTCUSDT',
          data: [
            { timeframe: '4h', status: 'Bullish' },
            { timeframe: '1d', status: 'Bearish' },
            { timeframe: '15m', status: 'bullish' },
            { timeframe: '1h', status: 'Neutral' },
            { timeframe: '1w', status: '' },
          ],
        },
        { symbol: 'ETHUSDT', data: [] },
      ],
      },
      theme,
    );
    const [btc, eth] = screen.getAllByTestId('analysis-card');
    expect(within(btc).getByText('BTCUSDT')).toHaveStyle({ color: foreground });
    expect(within(btc).getByTestId('analysis-time')).toHaveTextContent('Jan-05-2024, 3:07 PM');
    expect(within(btc).getByTestId('analysis-time')).toHaveStyle({ color: foreground });
    // Dark ink on green and red, white on grey: readable in both themes.
    expect(chipsOf(btc)).toEqual([
      { text: 'Bullish 4H', color: AppCOLORS.green, ink: AppCOLORS.dark1 },
      { text: 'Bearish 1D', color: AppCOLORS.red, ink: AppCOLORS.dark1 },
      { text: 'bullish 15M', color: AppCOLORS.gray, ink: AppCOLORS.white },
      { text: 'Neutral 1H', color: AppCOLORS.gray, ink: AppCOLORS.white },
      { text: ' 1W', color: AppCOLORS.gray, ink: AppCOLORS.white },
    ]);
    // A string matches a whole text, so the timeframe has to be a text element of its own beside
    // the status.
    expect(within(btc).getByText('1D')).toBeTruthy();
    // An empty list: the symbol row, no chips.
    expect(within(eth).getByText('ETHUSDT')).toBeTruthy();
    expect(chipsOf(eth)).toEqual([]);
    // dtUpdated belongs to the analysis as a whole, so a card without chips shows the same time.
    expect(within(eth).getByTestId('analysis-time')).toHaveTextContent('Jan-05-2024, 3:07 PM');
  });

  it('without a time every card shows an empty time text', () => {
    renderAnalysis({
      cryptoSymbolsAnalysis: [
        { symbol: 'BTCUSDT', data: [{ timeframe: '1h', status: 'Bullish' }] },
        { symbol: 'SOLUSDT', data: [] },
      ],
    });
    // The time element stays on each card even when it has nothing to say, hence two empty strings
    // and not an empty list.
    expect(screen.getAllByTestId('analysis-time').map((time) => time.props.children)).toEqual(['', '']);
  });

  it('a new analysis replaces the whole content; price ticks do not redraw it', () => {
    const { content, prices, commits } = renderAnalysis({ cryptoSymbolsAnalysis: [{ symbol: 'BTCUSDT', data: [] }] });
    const before = commits.count;
    // The tick is for the very symbol on screen, so a page that listened to prices would commit
    // again here.
    act(() => prices.handlePriceData({ data: [{ s: 'BTCUSDT', p: 1 }] }));
    expect(commits.count).toBe(before);

    // BTCUSDT is not in the new analysis; a list of exactly two symbols shows that its card is
    // gone and nothing was merged.
    act(() => content.handleMarketAnalysis({ cryptoSymbolsAnalysis: [{ symbol: 'XRPUSDT', data: [] }, { symbol: 'ADAUSDT', data: [] }] }));
    expect(screen.getAllByTestId('analysis-card').map((card) => within(card).getAllByText(/USDT$/)[0].props.children)).toEqual([
      'XRPUSDT',
      'ADAUSDT',
    ]);
  });
});
