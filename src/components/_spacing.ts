import type { ViewStyle } from 'react-native';

/** Space around or inside a box: one value for every side, or side by side. */
export type EdgeSpacing =
  | number
  | { top?: number; bottom?: number; left?: number; right?: number; horizontal?: number; vertical?: number };

/** Corner radii: one value for every corner, or corner by corner. */
export type CornerRadii =
  | number
  | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export function edgeStyle(kind: 'margin' | 'padding', spacing: EdgeSpacing): ViewStyle {
  if (typeof spacing === 'number') return { [kind]: spacing };
  const top = spacing.top ?? spacing.vertical ?? 0;
  const bottom = spacing.bottom ?? spacing.vertical ?? 0;
  const left = spacing.left ?? spacing.horizontal ?? 0;
  const right = spacing.right ?? spacing.horizontal ?? 0;
  return kind === 'margin'
    ? { marginTop: top, marginBottom: bottom, marginLeft: left, marginRight: right }
    : { paddingTop: top, paddingBottom: bottom, paddingLeft: left, paddingRight: right };
}

export function radiusStyle(radii: CornerRadii): ViewStyle {
  if (typeof radii === 'number') return { borderRadius: radii };
  return {
    borderTopLeftRadius: radii.topLeft ?? 0,
    borderTopRightRadius: radii.topRight ?? 0,
    borderBottomLeftRadius: radii.bottomLeft ?? 0,
    borderBottomRightRadius: radii.bottomRight ?? 0,
  };
}
