/*
 * Checks the required-value rule on its own, then drives a mounted field through its ref as a form
 * would: refused while empty, accepted after a change, then saved. The steps of the second test
 * share that one field, so each relies on the text and message left by the step before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { REQUIRED_FIELD_MESSAGE, validateRequired, ZTextFormField, type ZTextFormFieldHandle } from './z_text_form_field';

const REQUIRED_TEXT = 'This field is required';

describe('ZTextFormField', () => {
  it.each([
    ['', REQUIRED_FIELD_MESSAGE],
    [' ', null],
    ['abc', null],
    [null, null],
  ])('validates %p as %p', (text, message) => {
    expect(validateRequired(text)).toBe(message);
  });

  it('reports every change, shows the message only when the form validates, and saves the text', () => {
    const onChanged = jest.fn();
    const onSaved = jest.fn();
    const form = createRef<ZTextFormFieldHandle>();
    render(<ZTextFormField ref={form} testID="field" onChanged={onChanged} onSaved={onSaved} />);

    expect(screen.queryByText(REQUIRED_TEXT)).toBeNull();
    let valid = true;
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText(REQUIRED_TEXT)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('field'), 'DELETE');
    expect(onChanged).toHaveBeenLastCalledWith('DELETE');
    // The field rebuilds its handle when the text changes, so `form.current` is read again here; a
    // handle kept from before would still check the empty text.
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText(REQUIRED_TEXT)).toBeNull();

    act(() => form.current!.save());
    expect(onSaved).toHaveBeenCalledWith('DELETE');
  });
});
