import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import { AppCOLORS, PaletteCOLORS, argb } from '../constants/app_colors';
import type { AppTheme } from '../constants/app_themes';

export interface FieldState {
  isFocused: boolean;
  hasError: boolean;
  isDisabled: boolean;
}

/** The outline colour of the app's form and search fields for their state. */
export function fieldOutlineColor(theme: AppTheme, { isFocused, hasError, isDisabled }: FieldState): string {
  if (isDisabled) return argb(0xffe6e7ea);
  if (hasError) return isFocused ? AppCOLORS.red : argb(0xffe20000);
  if (isFocused) return AppCOLORS.green;
  return theme.isDark ? PaletteCOLORS.white10 : PaletteCOLORS.black12;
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
    cursorColor: AppCOLORS.green,
    selectionColor: AppCOLORS.green,
  } satisfies TextInputProps;
  return { text, isFocused, change, inputProps };
}
