import type { ViewStyle } from 'react-native';

/**
 * Space around or inside a box: one value for every side, or side by side.
 * The sides along a line are the start and the end of the reading
 * direction: `left` and `right` name them as a left-to-right layout draws
 * them (the start is on the right in Arabic), the same as `start` and `end`.
 */
export type EdgeSpacing =
  | number
  | { top?: number; bottom?: number; start?: number; end?: number; left?: number; right?: number; horizontal?: number; vertical?: number };

/** Corner radii: one value for every corner, or corner by corner (start and end as the reading direction goes). */
export type CornerRadii =
  | number
  | { topStart?: number; topEnd?: number; bottomStart?: number; bottomEnd?: number };

export function edgeStyle(kind: 'margin' | 'padding', spacing: EdgeSpacing): ViewStyle {
  if (typeof spacing === 'number') return { [kind]: spacing };
  const top = spacing.top ?? spacing.vertical ?? 0;
  const bottom = spacing.bottom ?? spacing.vertical ?? 0;
  const start = spacing.start ?? spacing.left ?? spacing.horizontal ?? 0;
  const end = spacing.end ?? spacing.right ?? spacing.horizontal ?? 0;
  return kind === 'margin'
    ? { marginTop: top, marginBottom: bottom, marginStart: start, marginEnd: end }
    : { paddingTop: top, paddingBottom: bottom, paddingStart: start, paddingEnd: end };
}

export function radiusStyle(radii: CornerRadii): ViewStyle {
  if (typeof radii === 'number') return { borderRadius: radii };
  return {
    borderTopStartRadius: radii.topStart ?? 0,
    borderTopEndRadius: radii.topEnd ?? 0,
    borderBottomStartRadius: radii.bottomStart ?? 0,
    borderBottomEndRadius: radii.bottomEnd ?? 0,
  };
}
