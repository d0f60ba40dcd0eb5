import AntDesign from '@expo/vector-icons/AntDesign';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../constants/app_themes';
import { popPage } from '../_root_navigation';

export interface DialogPageProps {
  /** The title bar's centred content: a text, or a row of its own. */
  title?: ReactNode;
  /** Controls at the end of the title bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/** A full-screen dialog page: a title bar with the close control, and the body filling the rest. */
export function DialogPage({ title, actions, children }: DialogPageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]}>
      <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
        <Pressable
          testID="dialog-page-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={popPage}
          style={styles.back}
        >
          <AntDesign name="arrow-left" size={22} color={theme.appBar.iconColor} />
        </Pressable>
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text accessibilityRole="header" numberOfLines={1} style={theme.appBar.titleStyle}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { minWidth: 48, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  body: { flex: 1 },
});
