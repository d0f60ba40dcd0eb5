import AntDesign from '@expo/vector-icons/AntDesign';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../constants/app_themes';
import { useLayoutDirection } from './_layout_direction';

export interface ZScreenProps {
  /** The title bar's middle: a title text (centred), or content of its own (a search field, a row). */
  title?: ReactNode;
  /** Draws the back control at the start of the title bar. */
  onBack?: () => void;
  /** Controls at the end of the title bar. */
  actions?: ReactNode;
  /** The title bar's fill; the theme's app bar colour. */
  barColor?: string;
  /** Safe-area edges the frame pads: a tab screen leaves the bottom to the navigation bar. */
  edges?: readonly ('top' | 'bottom')[];
  /**
   * Where a tap that no control takes closes the on-screen keyboard: the
   * whole screen, or only the title bar (a screen of swipeable pages must
   * leave its swipes to them).
   */
  closeKeyboardOn?: 'screen' | 'bar';
  /**
   * The widest the bar's row and the content get, centred in a wider window
   * (pages of text keep their lines readable); the bar's fill still runs the
   * whole width.
   */
  maxWidth?: number;
  testID?: string;
  barTestID?: string;
  children: ReactNode;
}

const TOP_ONLY = ['top'] as const;

/** Every screen's frame: safe-area edges, background and the 56-px title bar (back, title, actions). */
export function ZScreen({ title, onBack, actions, barColor, edges = TOP_ONLY, closeKeyboardOn, maxWidth, testID, barTestID, children }: ZScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const { mirror } = useLayoutDirection();
  const pageStyle = [styles.page, { backgroundColor: theme.background }];
  const centred = maxWidth === undefined ? null : { width: '100%' as const, maxWidth, alignSelf: 'center' as const };
  const barResponder =
    closeKeyboardOn === 'bar' ? { onStartShouldSetResponder: () => true, onResponderRelease: () => Keyboard.dismiss() } : {};

  // The top edge belongs to the bar, so that a coloured bar runs up under the status bar.
  const bar = (
    <View
      testID={barTestID}
      {...barResponder}
      style={[styles.barEdge, { backgroundColor: barColor ?? theme.appBar.backgroundColor, paddingTop: edges.includes('top') ? insets.top : 0 }]}
    >
      <View style={[styles.bar, onBack ? styles.barWithBack : null, centred]}>
        {onBack && (
          <Pressable testID="dialog-page-back" accessibilityRole="button" accessibilityLabel={t('common.back')} hitSlop={8} onPress={onBack} style={styles.back}>
            <AntDesign name="arrow-left" size={22} color={theme.appBar.iconColor} style={mirror} aria-hidden />
          </Pressable>
        )}
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <Text accessibilityRole="header" numberOfLines={2} style={[theme.appBar.titleStyle, styles.titleText]}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {(onBack || actions) && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
  const body = <View style={[styles.body, { paddingBottom: edges.includes('bottom') ? insets.bottom : 0 }, centred]}>{children}</View>;

  if (closeKeyboardOn === 'screen') {
    return (
      <Pressable testID={testID} accessible={false} focusable={false} onPress={Keyboard.dismiss} style={pageStyle}>
        {bar}
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={pageStyle}>
      {bar}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barEdge: { zIndex: 1 },
  // At least 56 high: a title at a large text size takes a second line.
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  barWithBack: { paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { textAlign: 'center', flexShrink: 1 },
  actions: { minWidth: 48, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  body: { flex: 1 },
});
