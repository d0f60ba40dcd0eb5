import type { ReactNode } from 'react';
import { Pressable, View, type AccessibilityRole, type AccessibilityState, type ViewStyle } from 'react-native';

import { useAppTheme } from '../constants/app_themes';
import { isKeyboardFocus } from '../platform/focus_style';
import { edgeStyle, radiusStyle, type CornerRadii, type EdgeSpacing } from './_spacing';

export interface ZCardProps {
  /** The card's content. */
  children?: ReactNode;
  /** Corner radii; 16 on every corner. */
  borderRadius?: CornerRadii;
  /** Border colour; the theme's card border colour. */
  borderRadiusColor?: string;
  /** Border width; 1.25. */
  borderWidth?: number;
  /** Fill; the theme's card colour. */
  color?: string;
  /** Fixed height; the content's height when not given. */
  height?: number;
  /** Ripple colour of the touch surface; the theme's splash colour. */
  inkColor?: string;
  /** Outer space; 16 left and right, 8 top and bottom. */
  margin?: EdgeSpacing;
  /** Tap action; without it the card does not react to taps. */
  onPress?: () => void;
  /** Inner space around the content; 12 on every side. */
  padding?: EdgeSpacing;
  /** What a screen reader says for the whole card; the card is then read as one element. */
  accessibilityLabel?: string;
  /** The card's role for a screen reader; "button" for a tappable card. */
  accessibilityRole?: AccessibilityRole;
  /** Screen-reader state of a tappable card (selected, disabled). */
  accessibilityState?: AccessibilityState;
  testID?: string;
}

export const ZCARD_DEFAULT_MARGIN: EdgeSpacing = { horizontal: 16, vertical: 8 };
export const ZCARD_DEFAULT_PADDING: EdgeSpacing = 12;

/** The rounded, bordered card on which nearly all content sits. */
export function ZCard({
  children,
  borderRadius,
  borderRadiusColor,
  borderWidth = 1.25,
  color,
  height,
  inkColor,
  margin = ZCARD_DEFAULT_MARGIN,
  onPress,
  padding = ZCARD_DEFAULT_PADDING,
  accessibilityLabel,
  accessibilityRole,
  accessibilityState,
  testID,
}: ZCardProps) {
  const theme = useAppTheme();
  const fill = color ?? theme.roles.card;
  const border = borderRadiusColor ?? theme.roles.cardBorder;
  const outer: ViewStyle = {
    ...edgeStyle('margin', margin),
    ...radiusStyle(borderRadius ?? 16),
    ...(height === undefined ? {} : { height }),
    backgroundColor: fill,
    borderColor: border,
    borderWidth,
    overflow: 'hidden',
  };
  const inner = edgeStyle('padding', padding);
  const bodyTestID = testID === undefined ? undefined : `${testID}-body`;

  return (
    <View testID={testID} style={outer}>
      {onPress ? (
        <Pressable
          testID={bodyTestID}
          accessibilityRole={accessibilityRole ?? 'button'}
          accessibilityLabel={accessibilityLabel}
          // The aria forms: the web reads only these, the phones read them as well.
          aria-checked={accessibilityState?.checked}
          aria-selected={accessibilityState?.selected}
          aria-disabled={accessibilityState?.disabled}
          // react-native-web writes a Pressable's aria-disabled from its own `disabled`, which
          // would stop the tap that closes the keyboard on the phones; it reads this one instead.
          {...{ accessibilityDisabled: accessibilityState?.disabled }}
          aria-expanded={accessibilityState?.expanded}
          aria-busy={accessibilityState?.busy}
          onPress={onPress}
          android_ripple={{ color: inkColor ?? theme.splashColor, borderless: false }}
          style={(state) => [
            inner,
            // The ripple follows the corners: 8 when the card keeps its own default.
            radiusStyle(borderRadius ?? 8),
            height === undefined ? null : { flexGrow: 1 },
            // Keyboard focus only (a click focuses too): a light veil over the
            // card's own fill, so that its text stays readable.
            (state as { focused?: boolean }).focused && isKeyboardFocus() ? { backgroundColor: theme.roles.focusVeil } : null,
            state.pressed ? { opacity: 0.85 } : null,
          ]}
        >
          {children}
        </Pressable>
      ) : (
        <View
          testID={bodyTestID}
          accessible={accessibilityLabel === undefined ? undefined : true}
          accessibilityLabel={accessibilityLabel}
          accessibilityRole={accessibilityRole}
          style={[inner, height === undefined ? null : { flexGrow: 1 }]}
        >
          {children}
        </View>
      )}
    </View>
  );
}
