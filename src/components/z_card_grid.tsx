import { createContext, useContext, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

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

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start' },
  content: { width: '100%', alignSelf: 'center', paddingHorizontal: 8 },
});
