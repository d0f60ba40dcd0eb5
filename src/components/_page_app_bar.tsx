import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../constants/app_themes';

export interface PageAppBarProps {
  /** The title, centred. */
  title?: string;
  /** Shown in place of the title (a search field, for instance). */
  children?: ReactNode;
}

/** The bar at the top of a tab screen. */
export function PageAppBar({ title, children }: PageAppBarProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
      {children ?? (
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.appBar.titleStyle, styles.title]}>
          {title}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { textAlign: 'center', flexShrink: 1 },
});
