import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageAppBar } from '../../components/_page_app_bar';
import { useAppTheme } from '../../constants/app_themes';
import type { News } from '../../models/news_aggr';
import { useAppControlsProvider } from '../../models_providers/app_controls_provider';
import { useAppProvider } from '../../models_providers/app_provider';
import { useSelect } from '../../models_providers/_provider_hooks';
import { pushPage, type NewsMarket } from '../_root_navigation';
import { SectionHeading } from './_section_heading';
import { DisplayAnnouncement } from './display_announcement';
import { DisplayNews } from './display_news';

const NEWS_ON_HOME = 4;

/**
 * The Home tab: the latest announcements (when there are any) and the news
 * of the three markets, four items each, with "View all" for the whole lists.
 * Each list is read as a whole value: the holders replace a list when it
 * changes, so a price tick does not redraw this screen.
 */
export function HomePage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const app = useAppProvider();
  const controls = useAppControlsProvider();
  const announcementAggr = useSelect(app, (holder) => holder.announcementAggr);
  const newsCrypto = useSelect(controls, (holder) => holder.newsCrypto);
  const newsForex = useSelect(controls, (holder) => holder.newsForex);
  const newsStocks = useSelect(controls, (holder) => holder.newsStocks);

  const announcements = announcementAggr.getTop5Announcements;
  const newsSections: [string, News[], NewsMarket][] = [
    ['News Crypto', newsCrypto, 'crypto'],
    ['News Forex', newsForex, 'forex'],
    ['News Stocks', newsStocks, 'stocks'],
  ];

  return (
    <View testID="home-page" style={[styles.page, { backgroundColor: theme.background, paddingTop: insets.top }]}>
      <PageAppBar title="Home" />
      <ScrollView contentContainerStyle={styles.content}>
        {announcements.length > 0 && (
          <SectionHeading
            title="Announcements"
            onViewAll={() => pushPage('AnnouncementsPage', undefined)}
          />
        )}
        <DisplayAnnouncement list={announcements} />
        {newsSections.map(([title, list, market]) => (
          <View key={title} testID={`section-${title}`}>
            <SectionHeading title={title} onViewAll={() => pushPage('NewsPage', { market })} />
            <DisplayNews list={list.slice(0, NEWS_ON_HOME)} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 16 },
});
