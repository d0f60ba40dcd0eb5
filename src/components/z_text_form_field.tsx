import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { argb } from '../constants/app_colors';
import { useAppTheme } from '../constants/app_themes';
import { fieldOutlineColor, useFieldInput } from './_field';

export const REQUIRED_FIELD_MESSAGE = 'This field is required';

/** A present, empty text is refused; anything else, one space included, is valid. */
export function validateRequired(text: string | null | undefined): string | null {
  return text === '' ? REQUIRED_FIELD_MESSAGE : null;
}

/** What the form around the field asks of it. */
export interface ZTextFormFieldHandle {
  /** Checks the text, shows the message when it is refused, and says whether it was valid. */
  validate(): boolean;
  /** Hands the text to `onSaved`. */
  save(): void;
}

export interface ZTextFormFieldProps {
  /** Every change of the text, typed or set. */
  onChanged: (text: string) => void;
  /** The text, when the form is saved. */
  onSaved: (text: string) => void;
  /** The form's handle on the field. */
  ref?: Ref<ZTextFormFieldHandle>;
  editable?: boolean;
  placeholder?: string;
  /** What a screen reader says for the field. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A form text field that insists on a value. It validates only when its form asks. */
export function ZTextFormField({
  onChanged,
  onSaved,
  ref,
  editable = true,
  placeholder,
  accessibilityLabel,
  testID,
}: ZTextFormFieldProps) {
  const theme = useAppTheme();
  const { text, isFocused, inputProps } = useFieldInput(theme, onChanged, { testID, accessibilityLabel, placeholder });
  const [error, setError] = useState<string | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      validate() {
        const message = validateRequired(text);
        setError(message);
        return message === null;
      },
      save() {
        onSaved(text);
      },
    }),
    [text, onSaved],
  );

  const outline = fieldOutlineColor(theme, { isFocused, hasError: error !== null, isDisabled: !editable });
  return (
    <View>
      <TextInput
        {...inputProps}
        editable={editable}
        style={[
          styles.input,
          theme.text.titleMedium,
          {
            color: theme.foreground,
            borderColor: outline,
            borderRadius: theme.textField.borderRadius,
            borderWidth: theme.textField.borderWidth,
          },
        ]}
      />
      {error !== null && <Text style={[theme.text.bodySmall, styles.error]}>{error}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  // Dense: the toolkit's compact field height.
  input: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 40 },
  error: { color: argb(0xffe20000), marginTop: 4, marginHorizontal: 12 },
});
