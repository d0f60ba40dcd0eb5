import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageAppBar } from '../../components/_page_app_bar';
import { useAppTheme } from '../../constants/app_themes';
import { popPage } from '../_root_navigation';

export interface ListPageProps<T> {
  title: string;
  list: T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  testID: string;
}

/** A full-screen page over the tabs: a close button, the title, and a virtualised list of cards. */
export function ListPage<T>({ title, list, keyOf, renderCard, testID }: ListPageProps<T>) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]}>
      <PageAppBar title={title} onClose={popPage} />
      <FlatList
        testID={`${testID}-list`}
        data={list}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderCard(item)}
        initialNumToRender={8}
        windowSize={7}
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
