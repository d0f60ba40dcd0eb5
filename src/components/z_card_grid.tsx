import type React from 'react';
import { Children, createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent, type ViewToken, type ViewStyle } from 'react-native';

import { MAX_CARD_WIDTH, useBreakpoints } from '../constants/breakpoints';

/**
 * A card narrower than this reads worse than one column fewer: a list in a
 * narrower area (beside the detail pane, in a reading-width page) takes fewer
 * columns than its width class allows.
 */
export const MIN_CARD_WIDTH = 320;

/**
 * The width a list of cards is laid out in, when it is not the window's:
 * the tab screen beside the navigation rail, the detail pane, a reading-width page.
 */
export const CardAreaWidth = createContext<number | null>(null);

export function CardArea({ width, children }: { width: number; children: ReactNode }) {
  return <CardAreaWidth.Provider value={width}>{children}</CardAreaWidth.Provider>;
}

/** Columns of a card list: the width class's, fewer when the area is too narrow for them. */
export function gridColumnsFor(classColumns: number, areaWidth: number): number {
  return Math.max(1, Math.min(classColumns, Math.floor(areaWidth / MIN_CARD_WIDTH)));
}

export interface CardGrid {
  columns: number;
  /**
   * A FlatList cannot change its column count once made: it is keyed by it,
   * so a new count makes a new list.
   */
  listKey: string;
  /** Props for a FlatList of cards: `numColumns`, the row style and the centred content. */
  listProps: {
    numColumns: number;
    columnWrapperStyle?: ViewStyle;
  };
  contentStyle: ViewStyle | null;
  /** Wraps one card in its grid cell (a card alone on a phone row stays as it is). */
  cell: (card: ReactElement) => ReactElement;
}

/**
 * The shared grid of the card lists: one column on phones, two on medium,
 * three on expanded, each cell at most MAX_CARD_WIDTH wide, rows aligned at
 * the top. The object is the same while the column count is.
 */
export function useCardGrid(): CardGrid {
  const { columns: classColumns } = useBreakpoints();
  const { width: windowWidth } = useWindowDimensions();
  const areaWidth = useContext(CardAreaWidth) ?? windowWidth;
  const columns = gridColumnsFor(classColumns, areaWidth);
  return useMemo(() => gridOf(columns), [columns]);
}

const GRIDS = new Map<number, CardGrid>();

function gridOf(columns: number): CardGrid {
  const known = GRIDS.get(columns);
  if (known) return known;
  const cellStyle: ViewStyle = { width: `${100 / columns}%`, maxWidth: MAX_CARD_WIDTH };
  const grid: CardGrid =
    columns === 1
      ? { columns, listKey: 'cards-1', listProps: { numColumns: 1 }, contentStyle: null, cell: (card) => card }
      : {
          columns,
          listKey: `cards-${columns}`,
          listProps: { numColumns: columns, columnWrapperStyle: styles.row },
          contentStyle: { ...styles.content, maxWidth: columns * MAX_CARD_WIDTH },
          cell: (card) => (
            <View testID="card-grid-cell" style={cellStyle}>
              {card}
            </View>
          ),
        };
  GRIDS.set(columns, grid);
  return grid;
}

/**
 * A short list of cards that scrolls with its screen (the Home tab's four
 * news, its announcements): the same cells as the grid, in rows that wrap.
 * Long lists use a FlatList with the grid, which builds only what is in view.
 */
export function ZCardRows({ children }: { children: ReactNode }) {
  const grid = useCardGrid();
  if (grid.columns === 1) return <View>{children}</View>;
  return (
    <View style={[styles.wrap, grid.contentStyle]}>
      {Children.map(children, (card) => (card === null || typeof card !== 'object' ? card : grid.cell(card as ReactElement)))}
    </View>
  );
}

export interface KeptPlaceProps {
  /** The place is the first card at least half in view: one that only peeks at the top is already left behind. */
  viewabilityConfig: { itemVisiblePercentThreshold: number };
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onViewableItemsChanged: (info: { viewableItems: ViewToken<unknown>[] }) => void;
  onContentSizeChange: () => void;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
}

/**
 * A new column count makes a new list (the detail pane opening beside it, a
 * turned tablet): the new list scrolls back to the first card the old one
 * showed, so the reader keeps their place.
 */
export function useKeptPlace<T>(grid: CardGrid): [React.RefObject<FlatList<T> | null>, KeptPlaceProps] {
  const listRef = useRef<FlatList<T> | null>(null);
  const firstShown = useRef(0);
  const offset = useRef(0);
  const madeFor = useRef(grid.columns);
  /** The row the new list is to show at its top, until it has scrolled there. */
  const pendingRow = useRef<number | null>(null);
  // Made once: a FlatList does not take a new viewability callback.
  const [handlers] = useState<KeptPlaceProps>(() => {
    // Rows are measured as they are drawn: until then the list cannot tell where a row is, and tries again.
    const scrollToPending = () => {
      if (pendingRow.current !== null) listRef.current?.scrollToIndex({ index: pendingRow.current, animated: false });
    };
    return {
      viewabilityConfig: { itemVisiblePercentThreshold: 50 },
      onScroll: (event) => {
        // Hidden for a moment (the tab view laying out again), the browser drops the offset:
        // the list goes back to its place once it shows again.
        if (event.nativeEvent.layoutMeasurement.height === 0) {
          if (offset.current > 1) pendingRow.current = Math.floor(firstShown.current / madeFor.current);
          return;
        }
        offset.current = event.nativeEvent.contentOffset.y;
        if (offset.current > 1) pendingRow.current = null;
      },
      scrollEventThrottle: 100,
      // Called once rows are measured: the moment to try the pending row again.
      onViewableItemsChanged: ({ viewableItems }) => {
        if (pendingRow.current !== null) {
          scrollToPending();
          return;
        }
        const first = viewableItems.find((token) => token.index !== null);
        if (first?.index != null) firstShown.current = first.index;
      },
      onContentSizeChange: scrollToPending,
      // A row not yet measured: near it by the average row height, then exactly once it is drawn.
      onScrollToIndexFailed: ({ index, averageItemLength }) => {
        listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        requestAnimationFrame(() => listRef.current?.scrollToIndex({ index, animated: false }));
      },
    };
  });
  useEffect(() => {
    if (madeFor.current === grid.columns) return undefined;
    madeFor.current = grid.columns;
    // At its top the list stays there, with its header in view.
    if (offset.current <= 1) return undefined;
    pendingRow.current = Math.floor(firstShown.current / grid.columns);
    offset.current = 0;
    const frame = requestAnimationFrame(handlers.onContentSizeChange);
    return () => cancelAnimationFrame(frame);
  }, [grid.columns, handlers]);
  return [listRef, handlers];
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  content: { width: '100%', alignSelf: 'center', paddingHorizontal: 8 },
});
