import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { DialogPage } from '../_app/dialog_page';

export interface ListPageProps<T> {
  title: string;
  list: T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  testID: string;
}

/** A full-screen page over the tabs: the title bar with its back control, and a virtualised list of cards. */
export function ListPage<T>({ title, list, keyOf, renderCard, testID }: ListPageProps<T>) {
  return (
    <DialogPage title={title}>
      <FlatList
        testID={testID}
        data={list}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderCard(item)}
        initialNumToRender={8}
        windowSize={7}
        // Cards that take no focus (announcements): the list itself does, so that arrow keys scroll it.
        focusable
        contentContainerStyle={styles.content}
      />
    </DialogPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
});
