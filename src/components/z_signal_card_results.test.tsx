/*
 * Checks the results card through its rendered text: both period lines with percentages or pips,
 * the zeros for periods without trades, and the colours. The table rows hold the texts of one line
 * glued together without separators, which is why they read as run-on strings.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppCOLORS } from '../constants/app_colors';
import { SignalAggr } from '../models/signal_aggr';
import { Num } from '../models/_parsers/num';
import { ZSignalCardResults } from './z_signal_card_results';

/**
 * 13 winners of 20 give the 65% in the expected lines. The average 0.0234 reads as 2.3%, or as
 * 0.0234 * 10000 = 234 pips.
 */
const period = { total: 20, winners: 13, avePct: Num.real(0.0234) };

function lines(name: string, results: Record<string, unknown>) {
  render(<ZSignalCardResults signalAggr={SignalAggr.fromJson({ name, ...results })} />);
  const card = screen.getByTestId('signal-results');
  // A line draws three texts, so items 0 to 2 are the 14 days and 3 to 5 the 30 days. A text added
  // to the card shifts these slices.
  return [0, 1].map((i) => within(card).getAllByText(/./).map((t) => t.props.children as string).slice(i * 3, i * 3 + 3).join(''));
}

describe('ZSignalCardResults', () => {
  it.each([
    ['a name without "forex": percentages', 'Crypto Futures', '14 days trades: 20Win rate: 65% || Avg: 2.3%'],
    ['a name with "forex": pips made from the average fraction', 'forex-majors', '14 days trades: 20Win rate: 65% || Avg: 234 pips'],
    ['"Forex" with a capital F: percentages', 'Forex Majors', '14 days trades: 20Win rate: 65% || Avg: 2.3%'],
  ])('%s', (_name, name, first) => {
    const [line14] = lines(name, { results14Days: period, results30Days: period });
    expect(line14).toBe(first);
  });

  it.each([
    ['a period without trades', { results14Days: period, results30Days: { total: 0, winners: 0 } }, '30 days trades: 0Win rate: 0% || Avg: 0.0%'],
    ['a missing period', { results14Days: period }, '30 days trades: 0Win rate: 0% || Avg: 0.0%'],
    ['a missing forex period', { results14Days: null }, '30 days trades: 0Win rate: 0% || Avg: 0 pips'],
  ])('%s shows 0 trades and a 0%% win rate', (_name, results, second) => {
    // The unit of the expected average picks the name, because pips appear just for a name holding
    // "forex".
    const name = second.endsWith('pips') ? 'forex-majors' : 'Crypto Spot';
    const [, line30] = lines(name, results);
    expect(line30).toBe(second);
  });

  it('is a blue card with white text', () => {
    render(<ZSignalCardResults signalAggr={SignalAggr.fromJson({ name: 'x', results14Days: period })} />);
    expect(screen.getByTestId('signal-results')).toHaveStyle({ backgroundColor: AppCOLORS.blue });
    expect(StyleSheet.flatten(screen.getByText('14 days trades: 20').props.style).color).toBe(AppCOLORS.white);
  });
});
