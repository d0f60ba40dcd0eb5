import { ZCardRows } from '../../components/z_card_grid';
import { ZNewsCard } from '../../components/z_news_card';
import type { News } from '../../models/news_aggr';
import { pushPage } from '../_root_navigation';

export interface DisplayNewsProps {
  list: News[];
}

/** A short list of news cards that takes the height of its content (it scrolls with the home screen). */
export function DisplayNews({ list }: DisplayNewsProps) {
  return (
    <ZCardRows>
      {list.map((news, index) => (
        <ZNewsCard key={newsKey(news, index)} news={news} onOpen={openNews} />
      ))}
    </ZCardRows>
  );
}

/** News items have no id of their own: the article address and the position make the key. */
export function newsKey(news: News, index: number): string {
  return `${index}:${news.url}`;
}

/** A news item opens its article in the app's web page. */
export function openNews(news: News): void {
  pushPage('RenderHTMLUrlPage', { address: news.url });
}
