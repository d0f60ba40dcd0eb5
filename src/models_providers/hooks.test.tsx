/*
 * Renders small probe components over a test holder, changes the holder inside act, and checks how
 * often the probe body ran or which value it ended up showing.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './_change_notifier';
import { useSelect, useWatch } from './hooks';

class Prices extends ChangeNotifier {
  prices: Record<string, number> = { BTCUSDT: 1, ETHUSDT: 2 };
  set(next: Record<string, number>) {
    this.prices = next;
    this.notifyListeners();
  }
}

/**
 * A hook must run during a component's render, so it is passed in and called by the probe; the
 * returned object keeps counting after this function returns.
 */
function renderCounter(use: (holder: Prices) => unknown, holder: Prices) {
  const renders = { count: 0 };
  function Probe() {
    renders.count += 1;
    return <Text>{String(use(holder))}</Text>;
  }
  render(<Probe />);
  return renders;
}

describe('holder hooks', () => {
  it.each([
    ['useWatch redraws on every notification', (h: Prices) => useWatch(h).prices.BTCUSDT, 3],
    ['useSelect redraws only when the selected value changes', (h: Prices) => useSelect(h, (p) => p.prices.BTCUSDT), 2],
  ])('%s', (_name, use, expectedRenders) => {
    const holder = new Prices();
    const renders = renderCounter(use, holder);
    // BTCUSDT stays 1 here, so useSelect renders twice in all (mount, then the change to 5) where
    // useWatch renders three times.
    act(() => holder.set({ BTCUSDT: 1, ETHUSDT: 3 })); // only ETH moved
    act(() => holder.set({ BTCUSDT: 5, ETHUSDT: 3 }));
    expect(renders.count).toBe(expectedRenders);
  });

  it('useSelect shows the latest selected value', () => {
    const holder = new Prices();
    function Probe() {
      return <Text testID="btc">{useSelect(holder, (p) => p.prices.BTCUSDT)}</Text>;
    }
    const screen = render(<Probe />);
    act(() => holder.set({ BTCUSDT: 7, ETHUSDT: 2 }));
    expect(screen.getByTestId('btc').props.children).toBe(7);
  });
});
