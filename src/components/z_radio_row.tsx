import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nunito, useAppTheme } from '../constants/app_themes';

export interface ZRadioOption<Value extends string> {
  value: Value;
  label: string;
  /** The language the label is written in, where it is not the app's (a language named in itself). */
  lang?: string;
}

export interface ZRadioRowProps<Value extends string> {
  /** The row's id; each option's is `${testID}-${value}`. */
  testID: string;
  icon: ComponentProps<typeof AntDesign>['name'];
  /** Shown beside the icon and read as the group's name. */
  title: string;
  options: readonly ZRadioOption<Value>[];
  chosen: Value;
  onChoose: (value: Value) => void;
  /** Drawn under the title and the options, across the whole row (a note). */
  children?: ReactNode;
}

/**
 * A settings row of one group of radio buttons: an icon and a title, then the
 * options, which wrap under the title when the text is large or the screen
 * narrow, and shrink to the row and wrap among themselves when even a line of
 * their own is too short.
 */
export function ZRadioRow<Value extends string>({ testID, icon, title, options, chosen, onChoose, children }: ZRadioRowProps<Value>) {
  const { roles } = useAppTheme();
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.titleBox}>
        <AntDesign name={icon} size={24} color={roles.text} aria-hidden />
        <Text style={[styles.title, { color: roles.text }]}>{title}</Text>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.options}>
        {options.map(({ value, label, lang }) => {
          const isChosen = value === chosen;
          return (
            <Pressable
              key={value}
              testID={`${testID}-${value}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              aria-checked={isChosen}
              onPress={() => onChoose(value)}
              style={[
                styles.option,
                { borderColor: isChosen ? roles.accentFill : roles.fieldBorder, backgroundColor: isChosen ? roles.accentFill : 'transparent' },
              ]}
            >
              <Text
                // react-native-web writes the page's lang attribute, so a screen reader reads the label in its own language.
                {...{ lang }}
                style={[styles.optionText, { color: isChosen ? roles.onAccentFill : roles.text }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 8,
    marginHorizontal: 16,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  titleBox: { flexDirection: 'row', alignItems: 'center', marginEnd: 12 },
  title: { ...nunito('600', 16), marginStart: 16 },
  options: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, gap: 6 },
  option: { minHeight: 36, minWidth: 64, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  optionText: nunito('700', 14),
});
