import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ZScreen } from '../../components/z_screen';
import type { News } from '../../models/news_aggr';
import { useAppProvider, useMarketContentProvider, useSelect } from '../../models_providers/hooks';
import { pushPage, type NewsMarket } from '../_root_navigation';
import { SectionHeading } from './_section_heading';
import { AnnouncementsPlaceholder } from './announcements_placeholder';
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
  const { t } = useTranslation();
  const app = useAppProvider();
  const content = useMarketContentProvider();
  const announcementAggr = useSelect(app, (holder) => holder.announcementAggr);
  const newsCrypto = useSelect(content, (holder) => holder.newsCrypto);
  const newsForex = useSelect(content, (holder) => holder.newsForex);
  const newsStocks = useSelect(content, (holder) => holder.newsStocks);

  const announcements = announcementAggr.getTop5Announcements;
  // Neither the document nor a kept copy has been read yet: the section keeps its place, so the news below stay put when it comes.
  const announcementsPending = announcementAggr.id === '' && announcementAggr.data.length === 0;
  // Each section by its name in the test ids and its title from the tables.
  const newsSections: [string, string, News[], NewsMarket][] = [
    ['News Crypto', t('home.newsCrypto'), newsCrypto, 'crypto'],
    ['News Forex', t('home.newsForex'), newsForex, 'forex'],
    ['News Stocks', t('home.newsStocks'), newsStocks, 'stocks'],
  ];

  return (
    <ZScreen testID="home-page" title={t('home.title')}>
      <ScrollView contentContainerStyle={styles.content}>
        {(announcements.length > 0 || announcementsPending) && (
          <SectionHeading
            name="Announcements"
            title={t('home.announcements')}
            onViewAll={() => pushPage('AnnouncementsPage', undefined)}
          />
        )}
        {announcementsPending ? <AnnouncementsPlaceholder /> : <DisplayAnnouncement list={announcements} />}
        {newsSections.map(([name, title, list, market]) => (
          <View key={name} testID={`section-${name}`}>
            <SectionHeading name={name} title={title} onViewAll={() => pushPage('NewsPage', { market })} />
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
