/*
 * Renders the whole panel from JSON-built signals and aggregations and checks the texts a user
 * reads. The signals feed the summary sentence, the curve and the table, while the aggregation's
 * results feed the trades, win rate and average, so the expected figures come from two separate
 * sets of input. Closing times are counted back from the current moment, which keeps each signal
 * inside or outside a period whenever the tests run.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { parseJsonLossless } from '../../models/_parsers/lossless_json';
import { Signal } from '../../models/signal';
import { SignalAggr } from '../../models/signal_aggr';
import { TrackRecordPanel } from './track_record_panel';

const DAY = 86_400_000;

/**
 * `fields` is a piece of JSON without its braces and must hold at least one field, because a comma
 * stands before it.
 */
function closed(daysAgo: number, fields: string): Signal {
  const closedAt = new Date(Date.now() - daysAgo * DAY).toISOString();
  return Signal.fromJson(parseJsonLossless(`{"isClosed": true, "closedDateTimeUtc": "${closedAt}", ${fields}}`));
}

/**
 * Percentages are multiplied by the leverage: 0.024 × 2 gives +4.8 %, −0.03 × 3 gives −9.0 %. The
 * third signal, stopped after its stop was revised, adds 0, so the 30-day total is −4.2 %. It is
 * also the one that falls outside 7 days.
 */
const signals = [
  closed(2, '"symbol": "BTCUSDT", "takeProfit1Hit": true, "takeProfit2Hit": true, "takeProfit2Pct": 0.024, "leverage": 2'),
  closed(5, '"symbol": "ETHUSDT", "stopLossHit": true, "stopLossPct": -0.03, "leverage": 3'),
  closed(20, '"symbol": "SOLUSDT", "takeProfit1Hit": true, "stopLossRevisedTp1": true, "stopLossHit": true'),
];

/**
 * Only the name differs between calls, and the name decides whether the panel writes percent or
 * pips.
 */
function aggregation(name: string): SignalAggr {
  return SignalAggr.fromJson(
    parseJsonLossless(
      `{"name": "${name}", "results7Days": {"total": 2, "winners": 1, "avePct": -0.003}, "results30Days": {"total": 3, "winners": 2, "avePct": 0.0234}, "results365Days": {"total": 0}}`,
    ),
  );
}

describe('TrackRecordPanel', () => {
  it('offers only the periods the aggregation carries, and starts on 30 days with the results card figures', () => {
    render(<TrackRecordPanel signalAggr={aggregation('crypto-futures')} signals={signals} />);
    // 365 days is offered although its total is 0: a period counts as carried when its results are
    // present.
    expect(screen.getAllByRole('radio').map((radio) => within(radio).getByText(/D$/).props.children)).toEqual(['7D', '30D', '365D']);
    expect(screen.getByTestId('track-record-period-30').props.accessibilityState).toMatchObject({ checked: true });
    const stats = within(screen.getByTestId('track-record-stats'));
    expect(stats.getByText('Trades: 3')).toBeTruthy();
    // 2 winners of 3 trades, rounded from 66.7.
    expect(stats.getByText('Win rate: 67%')).toBeTruthy();
    expect(stats.getByText('Average: 2.3%')).toBeTruthy();
    // Oldest first the running total goes 0, −9.0, −4.2, so the deepest fall is the 9.0 lost from
    // the start. Negative values use the minus sign U+2212, not a hyphen.
    expect(screen.getByTestId('track-record-summary').props.children).toBe(
      '30 days: 3 trades, \u22124.2 % in all; best +4.8 %, worst \u22129.0 %, deepest fall \u22129.0 %',
    );
  });

  it('changes the figures, the sentence and the table with the period', () => {
    render(<TrackRecordPanel signalAggr={aggregation('crypto-futures')} signals={signals} />);
    fireEvent.press(screen.getByTestId('track-record-period-7'));
    expect(screen.getByText('Trades: 2')).toBeTruthy();
    expect(screen.getByTestId('track-record-summary').props.children).toMatch(/^7 days: 2 trades, \u22124\.2 % in all;/);
    fireEvent(screen.getByTestId('track-record-table-switch'), 'valueChange', true);
    const rows = screen.getAllByTestId('track-record-row');
    // The date cell is cut off because it changes with the day of the run. Rows come oldest first,
    // although the signals were passed newest first.
    expect(rows.map((row) => within(row).getAllByRole('cell').slice(1).map((cell) => cell.props.children))).toEqual([
      ['ETHUSDT', '\u22129.0 %', '\u22129.0 %'],
      ['BTCUSDT', '+4.8 %', '\u22124.2 %'],
    ]);
  });

  it('writes pips for a forex aggregation, the average made from the fraction', () => {
    // Leverage does not scale pips: −25 at leverage 50 stays −25.
    render(<TrackRecordPanel signalAggr={aggregation('forex-majors')} signals={[closed(1, '"symbol": "EURUSD", "stopLossHit": true, "stopLossPips": -25, "leverage": 50')]} />);
    // 0.0234 × 10000 = 234.
    expect(screen.getByText('Average: 234 pips')).toBeTruthy();
    expect(screen.getByTestId('track-record-summary').props.children).toMatch(/: 1 trade, \u221225 pips in all;/);
  });

  it('says so instead of drawing a curve when the period has no closed signals', () => {
    // Closed 100 days ago, so the 30-day record has no points even though the aggregation's own
    // results report 3 trades.
    render(<TrackRecordPanel signalAggr={aggregation('crypto-futures')} signals={[closed(100, '"symbol": "X", "stopLossHit": true')]} />);
    expect(screen.getByTestId('track-record-empty').props.children).toBe('No closed signals in the last 30 days');
    expect(screen.queryByTestId('track-record-curve')).toBeNull();
  });

  it('is not drawn for an aggregation without results', () => {
    render(<TrackRecordPanel signalAggr={SignalAggr.fromJson({ name: 'x' })} signals={signals} />);
    expect(screen.queryByTestId('track-record')).toBeNull();
  });
});
