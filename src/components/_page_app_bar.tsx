import AntDesign from '@expo/vector-icons/AntDesign';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../constants/app_themes';

export interface PageAppBarProps {
  /** The title, centred. */
  title?: string;
  /** Shown in place of the title (a search field, for instance). */
  children?: ReactNode;
  /** A full-screen page's close action: a close button at the start. */
  onClose?: () => void;
}

/** The bar at the top of a tab screen or a full-screen page. */
export function PageAppBar({ title, children, onClose }: PageAppBarProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.appBar.backgroundColor }]}>
      {onClose && (
        <Pressable
          testID="page-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
        >
          <AntDesign name="close" size={22} color={theme.appBar.iconColor} />
        </Pressable>
      )}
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
  close: { position: 'absolute', left: 12, padding: 4, zIndex: 1 },
});
