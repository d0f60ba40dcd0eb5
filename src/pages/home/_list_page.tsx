import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useCardGrid } from '../../components/z_card_grid';
import { DialogPage, type DialogPageProps } from '../_app/dialog_page';

export interface ListPageProps<T> {
  title: string;
  list: T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  /** Pages of few, short cards (announcements) keep the reading width. */
  width?: DialogPageProps['width'];
  testID: string;
}

/** A full-screen page over the tabs: the title bar with its back control, and a virtualised list of cards. */
export function ListPage<T>({ title, list, keyOf, renderCard, width = 'full', testID }: ListPageProps<T>) {
  return (
    <DialogPage title={title} width={width}>
      <CardList list={list} keyOf={keyOf} renderCard={renderCard} testID={testID} />
    </DialogPage>
  );
}

/** Inside the page, so that the grid reads the page's width. */
function CardList<T>({ list, keyOf, renderCard, testID }: Omit<ListPageProps<T>, 'title' | 'width'>) {
  const grid = useCardGrid();
  return (
    <FlatList
      key={grid.listKey}
      {...grid.listProps}
      testID={testID}
      data={list}
      keyExtractor={keyOf}
      renderItem={({ item }) => grid.cell(renderCard(item))}
      initialNumToRender={8}
      windowSize={7}
      // Cards that take no focus (announcements): the list itself does, so that arrow keys scroll it.
      focusable
      contentContainerStyle={[styles.content, grid.contentStyle]}
      />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
});
