import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * The layout classes of the window's width. Compact is the phone layout;
 * medium (tablets, small windows) and expanded (large tablets, desktops) get
 * the navigation rail and lists in columns; expanded also shows a detail pane
 * beside its list.
 */
export type WidthClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 768;
export const EXPANDED_MIN_WIDTH = 1200;
/** A card in a grid of cards is never wider than this. */
export const MAX_CARD_WIDTH = 480;
/** Pages of text keep their lines readable: never wider than this, centred. */
export const READING_MAX_WIDTH = 720;

export type Breakpoints = {
  widthClass: WidthClass;
  isCompact: boolean;
  /** Medium or expanded: the rail instead of the bottom bar. */
  isWide: boolean;
  isExpanded: boolean;
  /** Columns of a card list at this width: 1, 2 or 3. */
  columns: 1 | 2 | 3;
};

export function widthClassFor(width: number): WidthClass {
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

const BY_CLASS: Record<WidthClass, Breakpoints> = {
  compact: { widthClass: 'compact', isCompact: true, isWide: false, isExpanded: false, columns: 1 },
  medium: { widthClass: 'medium', isCompact: false, isWide: true, isExpanded: false, columns: 2 },
  expanded: { widthClass: 'expanded', isCompact: false, isWide: true, isExpanded: true, columns: 3 },
};

export function breakpointsFor(width: number): Breakpoints {
  return BY_CLASS[widthClassFor(width)];
}

/**
 * The breakpoints of the current window. The object is the same while the
 * class stays the same, so a resize within a class changes nothing that
 * depends on it.
 */
export function useBreakpoints(): Breakpoints {
  const { width } = useWindowDimensions();
  const widthClass = widthClassFor(width);
  return useMemo(() => BY_CLASS[widthClass], [widthClass]);
}
