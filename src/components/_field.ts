import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import type { AppTheme } from '../constants/app_themes';

export interface FieldState {
  isFocused: boolean;
  hasError: boolean;
  isDisabled: boolean;
}

/** The outline colour of the app's form and search fields for their state. */
export function fieldOutlineColor(theme: AppTheme, { isFocused, hasError, isDisabled }: FieldState): string {
  const { roles } = theme;
  if (isDisabled) return roles.fieldBorderDisabled;
  if (hasError) return isFocused ? roles.negative : roles.fieldBorderError;
  if (isFocused) return roles.fieldBorderFocused;
  return roles.fieldBorder;
}

/**
 * The text and focus of a field of ours, and the input settings both kinds
 * share: every change of the text, typed or set, goes to `onChanged`; no
 * autocorrection; the green cursor.
 */
export function useFieldInput(theme: AppTheme, onChanged: (text: string) => void, accessibility: { testID?: string; accessibilityLabel?: string; placeholder?: string }) {
  const [text, setText] = useState('');
  const [isFocused, setFocused] = useState(false);
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  const inputProps = {
    ...accessibility,
    value: text,
    onChangeText: change,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    placeholderTextColor: theme.textField.labelColor,
    autoCorrect: false,
    cursorColor: theme.roles.cursor,
    selectionColor: theme.roles.cursor,
  } satisfies TextInputProps;
  return { text, isFocused, change, inputProps };
}
