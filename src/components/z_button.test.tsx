/*
 * Checks that ZButton closes the keyboard on a tap in either state but runs its action only when
 * enabled, and that its colours and its disabled state reach the rendered card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppCOLORS, PaletteCOLORS } from '../constants/app_colors';
import { Themes } from '../constants/app_themes';
import { getColor, ZButton } from './z_button';

describe('ZButton', () => {
  beforeEach(() => jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['disabled', true, PaletteCOLORS.grey, 0],
    ['enabled', false, AppCOLORS.blue, 1],
  ])('%s: coloured, closes the keyboard, and runs the action only when enabled', (_, isDisabled, fill, runs) => {
    // Both mocks write to this one list, so it records their order as well as their calls.
    const order: string[] = [];
    jest.mocked(Keyboard.dismiss).mockImplementation(() => order.push('keyboard'));
    const onPress = jest.fn(() => order.push('action'));
    render(<ZButton testID="button" onPress={onPress} label="Delete" isDisabled={isDisabled} />);

    // The fill is on the outer View; the touch surface inside it has the id "button-body".
    expect(screen.getByTestId('button')).toHaveStyle({ backgroundColor: fill, borderRadius: 8 });
    fireEvent.press(screen.getByText('Delete'));

    // The disabled row expects one call too: the button marks itself disabled for screen readers
    // only, so the tap still arrives.
    expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(runs);
    expect(order).toEqual(runs ? ['keyboard', 'action'] : ['keyboard']);
  });

  it('gives blue as the enabled colour in both themes', () => {
    expect(getColor(Themes.dark)).toBe(AppCOLORS.blue);
    expect(getColor(Themes.light)).toBe(AppCOLORS.blue);
  });

  it('tells a screen reader when it is disabled', () => {
    render(<ZButton testID="button" onPress={() => {}} label="Delete" isDisabled />);
    expect(screen.getByTestId('button-body')).toBeDisabled();
  });
});
