import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../constants/app_themes';

export interface PlaceholderPageProps {
  /** The app bar title: the tab's label. */
  title: string;
}

/** A tab screen whose content has not landed yet: the app bar and an empty body. */
export function PlaceholderPage({ title }: PlaceholderPageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]}>
      <View style={[styles.appBar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Text accessibilityRole="header" style={theme.appBar.titleStyle}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
