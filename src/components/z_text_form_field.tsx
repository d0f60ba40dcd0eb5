import type { ParseKeys } from 'i18next';
import { useImperativeHandle, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '../constants/app_themes';
import { fieldOutlineColor, useFieldInput } from './_field';

/** The table key of the message under a field left empty. */
export const REQUIRED_FIELD_MESSAGE: ParseKeys = 'common.requiredField';

/** A present, empty text is refused (its message's key); anything else, one space included, is valid. */
export function validateRequired(text: string | null | undefined): ParseKeys | null {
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
  const { t } = useTranslation();
  const [error, setError] = useState<ParseKeys | null>(null);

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
            color: theme.roles.text,
            borderColor: outline,
            borderRadius: theme.textField.borderRadius,
            borderWidth: theme.textField.borderWidth,
          },
        ]}
      />
      {error !== null && <Text style={[theme.text.bodySmall, styles.error, { color: theme.roles.error }]}>{t(error)}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  // Dense: the toolkit's compact field height.
  input: { paddingHorizontal: 12, paddingVertical: 8, minHeight: 40 },
  error: { marginTop: 4, marginHorizontal: 12 },
});
