import { useTranslation } from 'react-i18next';

import { ZNewsCard } from '../../components/z_news_card';
import type { News } from '../../models/news_aggr';
import { ListPage } from './_list_page';
import { newsKey, openNews } from './display_news';

export interface NewsPageProps {
  /** One market's whole news list as it was when the page was opened. */
  list: News[];
}

/** All news of one market, one card each. */
export function NewsPage({ list }: NewsPageProps) {
  const { t } = useTranslation();
  return (
    <ListPage
      testID="news-page"
      title={t('home.news')}
      list={list}
      keyOf={newsKey}
      renderCard={(news) => <ZNewsCard news={news} onOpen={openNews} />}
    />
  );
}
