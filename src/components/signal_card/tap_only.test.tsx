/*
 * Presses a control wired through useTapOnly with made-up event points, a press-in followed by a
 * press, and counts how often the callback runs. The distance between the two points decides.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { useTapOnly } from './tap_only';

function Control({ onPress }: { onPress: () => void }) {
  return <Pressable testID="control" {...useTapOnly(onPress)} />;
}

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });
const keyboard = { nativeEvent: { key: 'Enter' } };

describe('a press on a control inside a swipeable page', () => {
  // The wobble of 6 points each way travels about 8.5, inside the slop of 10, while the drags
  // travel 310 and 260.
  it.each([
    ['a tap where it began', at(100, 40), at(100, 40), 1],
    ['a tap that wobbled a little', at(100, 40), at(106, 46), 1],
    ['a drag the pager took, ending far away', at(380, 40), at(70, 40), 0],
    ['a drag down the list', at(100, 40), at(100, 300), 0],
    ['a key press, which has no point', keyboard, keyboard, 1],
  ])('%s', (_name, pressIn, press, calls) => {
    const onPress = jest.fn();
    render(<Control onPress={onPress} />);
    fireEvent(screen.getByTestId('control'), 'pressIn', pressIn);
    fireEvent.press(screen.getByTestId('control'), press);
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  // The second press-in replaces the start point, so the distance is 0 and one call results from
  // two presses.
  it('a drag does not keep the next tap from counting', () => {
    const onPress = jest.fn();
    render(<Control onPress={onPress} />);
    const control = screen.getByTestId('control');
    fireEvent(control, 'pressIn', at(380, 40));
    fireEvent.press(control, at(70, 40));
    fireEvent(control, 'pressIn', at(70, 40));
    fireEvent.press(control, at(70, 40));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
