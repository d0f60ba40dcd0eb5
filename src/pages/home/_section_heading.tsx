import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ZButton } from '../../components/z_button';
import { nunito, useAppTheme } from '../../constants/app_themes';

export interface SectionHeadingProps {
  /** The section's name in the test ids, the same in every language. */
  name: string;
  title: string;
  onViewAll: () => void;
}

/** A home section's title in green, and a small "View all" button at the end of the row. */
export function SectionHeading({ name, title, onViewAll }: SectionHeadingProps) {
  const { roles } = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={[styles.title, { color: roles.positive }]}>
        {title}
      </Text>
      <ZButton
        testID={`view-all-${name}`}
        label={t('home.viewAll')}
        accessibilityLabel={t('home.viewAllSection', { section: title })}
        onPress={onViewAll}
        height={32}
        margin={0}
        padding={{ horizontal: 12, vertical: 0 }}
        textStyle={[styles.buttonText, { color: roles.onAccentFill }]}
      />
    </View>
  );
}

/**
 * No colours here, because they depend on the theme and are added at render.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
  },
  title: { ...nunito('700', 18), flexShrink: 1 },
  buttonText: nunito('700', 13),
});
