import { ScrollView, StyleSheet, View } from 'react-native';

import { ZScreen } from '../../components/z_screen';
import type { News } from '../../models/news_aggr';
import { useAppProvider, useMarketContentProvider, useSelect } from '../../models_providers/hooks';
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
  const app = useAppProvider();
  const content = useMarketContentProvider();
  const announcementAggr = useSelect(app, (holder) => holder.announcementAggr);
  const newsCrypto = useSelect(content, (holder) => holder.newsCrypto);
  const newsForex = useSelect(content, (holder) => holder.newsForex);
  const newsStocks = useSelect(content, (holder) => holder.newsStocks);

  const announcements = announcementAggr.getTop5Announcements;
  const newsSections: [string, News[], NewsMarket][] = [
    ['News Crypto', newsCrypto, 'crypto'],
    ['News Forex', newsForex, 'forex'],
    ['News Stocks', newsStocks, 'stocks'],
  ];

  return (
    <ZScreen testID="home-page" title="Home">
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
    </ZScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
});
