/*
 * Renders the search field, types into it and presses its clear button, then checks what the
 * caller hears and whether that button is on screen. The button's presence is the visible sign
 * that the field holds text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { ZSearch } from './z_text_form_field_search';

jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../jest/icon_stand_in'));

describe('ZSearch', () => {
  // The first case replaces `Keyboard.dismiss` with a spy; restoring puts the real method back
  // before the next case runs.
  afterEach(() => jest.restoreAllMocks());

  it('shows the clear button while it holds text; clearing empties it, reports "" and closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const onChanged = jest.fn();
    render(<ZSearch testID="search" onChanged={onChanged} />);
    expect(screen.queryByTestId('zsearch-clear')).toBeNull();

    fireEvent.changeText(screen.getByTestId('search'), 'b');
    expect(onChanged).toHaveBeenLastCalledWith('b');
    expect(screen.getByTestId('zsearch-clear')).toBeTruthy();
    // Typing must leave the keyboard open. This also ties the single `dismiss` call counted at the
    // end to the press.
    expect(dismiss).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.getByTestId('search').props.value).toBe('');
    expect(screen.queryByTestId('zsearch-clear')).toBeNull();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('hides the clear button again when the text is deleted by typing', () => {
    render(<ZSearch testID="search" onChanged={() => {}} />);
    fireEvent.changeText(screen.getByTestId('search'), 'bt');
    fireEvent.changeText(screen.getByTestId('search'), '');
    expect(screen.queryByTestId('zsearch-clear')).toBeNull();
  });
});
