/*
 * Draws a one-line search box between a search icon and a clear button. The text and the focus
 * state come from the shared field hook, whose props are spread on the input; the outline follows
 * the focus, and the button exists only while there is text. Clearing goes through the hook's own
 * setter, so the parent hears of it just as it hears of typing.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '../constants/app_themes';
import { fieldOutlineColor, useFieldInput } from './_field';
import { edgeStyle, type EdgeSpacing } from './_spacing';
import { ZCard } from './z_card';

/**
 * There is no prop for the text itself: a parent learns it from `onChanged` and cannot set it from
 * outside.
 */
export interface ZSearchProps {
  /** Every change of the text, typed, set or cleared. */
  onChanged: (text: string) => void;
  /** Outer space; 8 above and below, none at the sides. */
  margin?: EdgeSpacing;
  /** A fixed height; the field's natural height when not given. */
  height?: number;
  placeholder?: string;
  /** What a screen reader calls the field. */
  accessibilityLabel?: string;
  /**
   * Goes to the field hook, not to the outer view. The clear button has a fixed id of its own, so
   * two search fields on one screen share that one.
   */
  testID?: string;
}

/** The search field, with a clear button while it holds text. */
export function ZSearch({
  onChanged,
  margin = { vertical: 8, horizontal: 0 },
  height,
  placeholder,
  accessibilityLabel,
  testID,
}: ZSearchProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const input = useRef<TextInput>(null);
  const { text, isFocused, change, inputProps } = useFieldInput(theme, onChanged, { testID, accessibilityLabel, placeholder });
  const clear = () => {
    change('');
    // The ref is null while no input is mounted, hence the optional call.
    input.current?.blur();
    Keyboard.dismiss();
  };

  // A search text is not validated and the field cannot be disabled, so of the three states only
  // the focus can change the outline.
  const outline = fieldOutlineColor(theme, { isFocused, hasError: false, isDisabled: false });
  return (
    <View
      style={[
        styles.field,
        edgeStyle('margin', margin),
        height === undefined ? null : { height },
        { borderColor: outline, borderRadius: theme.textField.borderRadius, borderWidth: theme.textField.borderWidth },
      ]}
    >
      <AntDesign name="search" size={20} color={theme.textField.labelColor} style={styles.searchIcon} aria-hidden />
      <TextInput
        ref={input}
        {...inputProps}
        keyboardType="default"
        multiline={false}
        style={[styles.input, theme.text.titleMedium, { color: theme.roles.text }]}
      />
      {text !== '' && (
        <ZCard
          testID="zsearch-clear"
          accessibilityLabel={t('common.clear')}
          color="transparent"
          borderRadiusColor="transparent"
          borderWidth={0}
          margin={0}
          padding={0}
          onPress={clear}
        >
          <AntDesign name="close" size={20} color={theme.roles.iconMuted} style={styles.clearIcon} aria-hidden />
        </ZCard>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  searchIcon: { paddingHorizontal: 10 },
  input: { flex: 1, paddingVertical: 8, minHeight: 40 },
  clearIcon: { padding: 8 },
});
