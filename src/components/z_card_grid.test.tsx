/*
 * Checks how many columns a card grid gets, first through the pure calculation and then through a
 * real list that uses the hook. The list's width comes from the window or, when wrapped, from the
 * surrounding `CardArea`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, Text } from 'react-native';

import { CardArea, gridColumnsFor, useCardGrid } from './z_card_grid';

function setWindow(width: number) {
  // `act` lets mounted components react to the new size before the next check.
  act(() => {
    Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 }, screen: { width, height: 800, scale: 1, fontScale: 1 } });
  });
}

// The window size is global state and would otherwise carry over into the next test.
afterEach(() => setWindow(412));

describe('gridColumnsFor', () => {
  // The allowed count is an upper limit that narrow cards reduce: 720 / 3 = 240 is refused, while
  // 680 / 2 = 340 is accepted. One column is the floor, even at 200.
  it.each([
    ['a phone', 1, 380, 1],
    ['medium, beside the rail', 2, 680, 2],
    ['expanded, beside the rail', 3, 1192, 3],
    ['expanded, beside the detail pane', 3, 712, 2],
    ['the detail pane itself', 3, 477, 1],
    ['a reading-width page on expanded', 3, 720, 2],
    ['an area narrower than any card', 3, 200, 1],
  ])('%s: %p columns allowed in %p px gives %p', (_, allowed, width, columns) => {
    expect(gridColumnsFor(allowed, width)).toBe(columns);
  });
});

function Cards({ count }: { count: number }) {
  // `listKey` has to be the list's key, because a FlatList cannot change `numColumns` while
  // mounted.
  const grid = useCardGrid();
  return (
    <FlatList
      key={grid.listKey}
      {...grid.listProps}
      testID="cards"
      data={Array.from({ length: count }, (_, i) => `card ${i}`)}
      keyExtractor={(item) => item}
      renderItem={({ item }) => grid.cell(<Text>{item}</Text>)}
    />
  );
}

describe('useCardGrid', () => {
  it.each([
    [412, 1],
    [1024, 2],
    [1280, 3],
  ])('lays %p px out in %p columns, each cell at most a card wide', (width, columns) => {
    setWindow(width);
    render(<Cards count={6} />);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
    const cells = screen.queryAllByTestId('card-grid-cell');
    // With one column the items are not wrapped in a grid cell, so none is found and the loop
    // below checks nothing.
    expect(cells).toHaveLength(columns === 1 ? 0 : 6);
    for (const cell of cells) expect(cell).toHaveStyle({ maxWidth: 480, width: `${100 / columns}%` });
  });

  it('takes the columns of the area it is drawn in, and a new count makes a new list', () => {
    setWindow(1280);
    const { rerender } = render(
      <CardArea width={1192}>
        <Cards count={6} />
      </CardArea>,
    );
    // Kept to compare with the list after the width changes.
    const wide = screen.getByTestId('cards');
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(3);

    rerender(
      <CardArea width={712}>
        <Cards count={6} />
      </CardArea>,
    );

    // 712 / 3 is about 237, too narrow, so two columns remain. The window is still 1280, so the
    // change comes from the area alone.
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    expect(screen.getByTestId('cards')).not.toBe(wide);
  });
});
