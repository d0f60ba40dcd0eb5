/*
 * Renders the Home screen inside a navigation stack and checks what it draws from the data held by
 * the app and content holders. Two builders make numbered announcements and news records, and the
 * tests put them into the holders before rendering, so the first draw already has its data. Some
 * tests then press a control and wait for the page it opens, or push new data through a holder
 * inside act and look again. Every test makes its own holders, so no list carries over from one to
 * the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AnnouncementAggr } from '../../models/announcement_aggr';
import { useTimeZone } from '../../models/_parsers/testing/time_zone';
import { stoppedHolders } from '../../models_providers/testing/holder_testing';
import { renderScreenInStack } from '../testing/screen_testing';
import { HomePage } from './home_page';

// A plain View takes the picture's place and keeps its props, which lets the tests read the source
// straight off the element. React Native is required inside the factory because jest lifts mock
// calls above the imports.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../../jest/icon_stand_in'));

const PICTURES = 'http://127.0.0.1:4000/images';

/**
 * Entry i of the overrides is spread last, so it wins over the defaults, even with null; past the
 * end of the array it is undefined and spreads nothing. With a count of 2 and one override for the
 * image, the first item changes and the second keeps its own picture. The id is set even for a
 * count of 0, and Home relies on that to tell an empty document from one that has not arrived.
 */
function announcementsOf(count: number, overrides: Record<string, unknown>[] = []) {
  return AnnouncementAggr.fromJson({
    id: 'announcementsAggr',
    data: Array.from({ length: count }, (_, i) => ({
      title: `Title ${i + 1}`,
      body: `Body ${i + 1}`,
      image: `${PICTURES}/announcements/a${i + 1}.png`,
      link: 'http://127.0.0.1:4000/pages/x',
      timestampCreated: '2024-01-05T10:00:00Z',
      ...overrides[i],
    })),
  });
}

/**
 * These stay raw records, since the content holder's handler takes them in that form. The market
 * is part of each text and address, so a card found by its text also shows which list it came
 * from.
 */
function newsOf(market: string, count: number, overrides: Record<string, unknown>[] = []) {
  return Array.from({ length: count }, (_, i) => ({
    site: 'coindesk',
    symbol: 'BTCUSDT',
    text: `${market} story ${i + 1}`,
    image: `${PICTURES}/news/${market}-${i + 1}.png`,
    url: `http://127.0.0.1:4000/news/${market}-${i + 1}`,
    publishedDate: '2024-01-05T15:07:00Z',
    ...overrides[i],
  }));
}

/**
 * The announcement document is assigned even when the count is 0, so Home treats it as read and
 * draws no placeholders. A test of the waiting state must therefore build its holders itself.
 */
function setup({ announcements = 0, crypto = 0, forex = 0, stocks = 0 } = {}) {
  const holders = stoppedHolders();
  holders.app.announcementAggr = announcementsOf(announcements);
  holders.content.handleNewsAggr({
    id: 'news-1',
    dataCrypto: newsOf('crypto', crypto),
    dataForex: newsOf('forex', forex),
    dataStocks: newsOf('stocks', stocks),
  });
  renderScreenInStack(HomePage, holders.scope);
  return holders;
}

/**
 * Looks the section up afresh at each call, so it also sees what a later redraw put there. The
 * title here is the English name used in the test id.
 */
const section = (title: string) => screen.getByTestId(`section-${title}`);
const NEWS_HEADINGS = ['News Crypto', 'News Forex', 'News Stocks'];

describe('HomePage', () => {
  // Pins the zone so that 15:07 in the data reads 3:07 PM on the card, whatever machine runs the
  // tests.
  useTimeZone('UTC');

  it('without announcements shows no announcement heading or card, and the three news headings always', () => {
    setup();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Announcements')).toBeNull();
    expect(screen.queryAllByTestId('announcement-card')).toHaveLength(0);
    for (const title of NEWS_HEADINGS) expect(within(section(title)).getByText(title)).toBeTruthy();
    expect(screen.queryAllByTestId('news-card')).toHaveLength(0);
  });

  it('shows the first four of seven announcements; "View all" opens all seven, as they were', async () => {
    const { app } = setup({ announcements: 7 });
    expect(screen.getByText('Announcements')).toBeTruthy();
    // Compares the titles in drawn order, so a wrong choice or order of items fails as well as a
    // wrong number.
    expect(screen.getAllByTestId('announcement-card').map((card) => within(card).getByText(/^Title/).props.children)).toEqual([
      'Title 1',
      'Title 2',
      'Title 3',
      'Title 4',
    ]);

    fireEvent.press(screen.getByTestId('view-all-Announcements-body'));
    const page = await screen.findByTestId('announcements-page');
    expect(screen.getByText('Announcements')).toBeTruthy();
    expect(within(page).getAllByTestId('announcement-card')).toHaveLength(7);

    // A later document does not change the page that is open.
    app.announcementAggr = announcementsOf(2);
    act(() => app.cancelAllStreams()); // notifies
    expect(within(screen.getByTestId('announcements-page')).getAllByTestId('announcement-card')).toHaveLength(7);
  });

  it.each([
    ['four announcements replace it', 4, 4],
    ['an empty document takes the section away', 0, 0],
  ])('before the announcements arrive, the section holds four placeholder cards above the news; %s', (_, count, cards) => {
    // Not made by setup, which would assign a document: the aggregation must still have an empty
    // id and no data for the placeholders to show.
    const holders = stoppedHolders();
    holders.content.handleNewsAggr({ dataCrypto: newsOf('crypto', 2) });
    renderScreenInStack(HomePage, holders.scope);
    const placeholder = screen.getByTestId('announcements-loading');
    expect(placeholder).toHaveAccessibleName('Loading announcements');
    expect(within(placeholder).getAllByTestId('announcement-placeholder-card')).toHaveLength(4);
    expect(screen.getByText('Announcements')).toBeTruthy();
    expect(within(section('News Crypto')).getAllByTestId('news-card')).toHaveLength(2);

    // With a count of 0 the data is still empty, but the id is now filled, which is enough to end
    // the waiting state: the heading goes together with the placeholders.
    act(() => holders.app.restoreKept({ announcementAggr: announcementsOf(count) }));
    expect(screen.queryByTestId('announcements-loading')).toBeNull();
    expect(screen.queryAllByTestId('announcement-card')).toHaveLength(cards);
    expect(screen.queryByText('Announcements') !== null).toBe(cards > 0);
  });

  it.each([
    ['News Crypto', { crypto: 10 }, 'crypto'],
    ['News Forex', { forex: 10 }, 'forex'],
    ['News Stocks', { stocks: 10 }, 'stocks'],
  ])('%s: four of ten on Home, "View all" opens "News" with all ten', async (title, counts, market) => {
    setup(counts);
    expect(within(section(title)).getAllByTestId('news-card')).toHaveLength(4);
    expect(within(section(title)).getByText(`${market} story 4`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: `View all ${title}` }));
    const page = await screen.findByTestId('news-page');
    // A string is matched against the whole text, so the heading "News Crypto" would not satisfy
    // this.
    expect(screen.getByText('News')).toBeTruthy();
    // The page's list is virtualised: it holds all ten and draws those in view.
    expect(page.props.data.map((news: { text: string }) => news.text)).toEqual(
      newsOf(market, 10).map((news) => news.text),
    );
    // The word boundary keeps "story 1" from matching "story 10", which is also in the list.
    expect(within(page).getAllByTestId('news-card')[0]).toHaveTextContent(new RegExp(`${market} story 1\\b`));
  });

  it('a news list as it was when opened stays, while the feed moves on', async () => {
    const { content } = setup({ crypto: 6 });
    fireEvent.press(screen.getByTestId('view-all-News Crypto-body'));
    await screen.findByTestId('news-page');
    // The held list shrinks from six items to two while the page is open; the page must go on
    // showing its six.
    act(() => content.handleNewsAggr({ dataCrypto: newsOf('later', 2) }));
    expect(within(screen.getByTestId('news-page')).getAllByTestId('news-card')).toHaveLength(6);
    expect(screen.queryByText('later story 1')).toBeNull();
  });

  it('a news card shows the site in capitals and the date; a tap opens its article in the app', async () => {
    setup({ crypto: 1 });
    const card = screen.getByTestId('news-card');
    expect(within(card).getByText('COINDESK')).toBeTruthy();
    expect(within(card).getByText('Jan-05-2024, 3:07 PM')).toBeTruthy();
    expect(within(card).getByTestId('news-text').props.numberOfLines).toBe(4);

    // A screen reader reads the card as what it shows, in order, and can open it.
    fireEvent.press(screen.getByRole('button', { name: /crypto story 1/ }));
    expect((await screen.findByTestId('web-page')).props.source).toEqual({ uri: 'http://127.0.0.1:4000/news/crypto-1', method: 'GET' });
  });

  // One override for two items: the first has the empty picture, and the second shows in the same
  // render that a given address is still drawn.
  it('an empty picture: no picture at all on an announcement, the placeholder on a news item', () => {
    const holders = stoppedHolders();
    holders.app.announcementAggr = announcementsOf(2, [{ image: '' }]);
    holders.content.handleNewsAggr({ dataCrypto: newsOf('crypto', 2, [{ image: '' }]) });
    renderScreenInStack(HomePage, holders.scope);

    const [bare, pictured] = screen.getAllByTestId('announcement-card');
    expect(within(bare).queryByTestId('announcement-picture')).toBeNull();
    expect(within(bare).queryByTestId('zimage-placeholder')).toBeNull();
    expect(within(pictured).getByTestId('zimage-picture').props.source).toEqual({ uri: `${PICTURES}/announcements/a2.png` });

    const [placeholder, picture] = screen.getAllByTestId('news-card');
    expect(within(placeholder).getByTestId('zimage-placeholder')).toBeTruthy();
    expect(within(placeholder).queryByTestId('zimage-picture')).toBeNull();
    expect(within(picture).getByTestId('zimage-picture').props.source).toEqual({ uri: `${PICTURES}/news/crypto-2.png` });
  });

  it('an item without a date shows an empty date text', () => {
    const holders = stoppedHolders();
    holders.app.announcementAggr = announcementsOf(1, [{ timestampCreated: null, title: 'Undated' }]);
    holders.content.handleNewsAggr({ dataCrypto: newsOf('crypto', 1, [{ publishedDate: null, site: 'decrypt' }]) });
    renderScreenInStack(HomePage, holders.scope);

    // The pattern also matches an empty string, so the empty date text is collected too and its
    // place between the site and the story can be checked.
    const newsTexts = within(screen.getByTestId('news-card')).getAllByText(/.*/).map((t) => t.props.children);
    expect(newsTexts).toEqual(['DECRYPT', '', 'crypto story 1']);
    const texts = within(screen.getByTestId('announcement-card')).getAllByText(/.*/).map((t) => t.props.children);
    expect(texts).toEqual(['', 'Undated', 'Body 1']);
  });
});
