import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useLayoutDirection } from './_layout_direction';

/**
 * The box around every screen that carries the language and its direction.
 * react-native-web resolves start and end (`marginStart`, `start:`) by the
 * nearest `dir` above a box, not by the page's: without it they stay left
 * and right in Arabic. Phones lay out by the native direction and ignore it.
 */
export function ZDirectionRoot({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  const { direction } = useLayoutDirection();
  return (
    <View style={styles.root} {...{ dir: direction, lang: i18n.language }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
