// What the market-information screens get from the service: news for every
// market with pictures and article pages, the announcements, an analysis with
// more than two statuses, and trackers whose past prices keep their kind.
import { isLosslessNumber } from 'lossless-json';
import { marketAnalysis, NewsDesk, symbolTrackers } from './content';
import { PriceWalk } from './market';
import { announcements } from './seed';

const PUBLIC = 'http://127.0.0.1:4000';
const NOW = new Date('2024-01-05T10:00:00Z');

type Item = Record<string, unknown>;

describe('news', () => {
  // The constructor has already added 30 items, dated from 30 hours to one hour before NOW, and
  // dealt them out by n % 3, so each market starts with exactly ten. The message is built once and
  // only read by the three cases below.
  const message = new NewsDesk(PUBLIC, new PriceWalk(20240105), NOW).message() as Record<string, Item[]>;

  test.each(['dataCrypto', 'dataForex', 'dataStocks'])('%s is full from the start: more than a screen of items, with sites, dates and pictures', (key) => {
    const items = message[key];
    expect(items.length).toBeGreaterThanOrEqual(10);
    for (const item of items) {
      expect(item.site).not.toBe('');
      expect(Number.isNaN(Date.parse(item.publishedDate as string))).toBe(false);
      expect(item.url).toMatch(new RegExp(`^${PUBLIC}/news/[a-z0-9-]+$`));
      expect(item.image === '' || (item.image as string).startsWith(`${PUBLIC}/images/news/`)).toBe(true);
    }
    // An item has no picture when n % 5 is 4. Of the first thirty that is n = 9 and 24 for crypto,
    // 4 and 19 for forex, 14 and 29 for stocks: two in each list, which leaves eight of ten with a
    // picture for the next check.
    expect(items.some((item) => item.image === '')).toBe(true);
    expect(items.filter((item) => item.image !== '').length).toBeGreaterThan(items.length / 2);
    // Newest first.
    const times = items.map((item) => Date.parse(item.publishedDate as string));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in whatever order the items came.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test('a new issue adds one item and keeps each list at ten', () => {
    const desk = new NewsDesk(PUBLIC, new PriceWalk(1), NOW);
    // message() maps the items into new arrays, so this snapshot keeps its old first items when
    // the issue below changes the desk's lists.
    const before = desk.message() as Record<string, Item[]>;
    const after = desk.issue(new Date(NOW.getTime() + 1000)) as Record<string, Item[]>;
    // The url ends in the item's running number, so a new first item shows as a changed url. After
    // the thirty starting items the next number is 30, and 30 % 3 = 0 puts it into crypto; the
    // other two lists stay as they were.
    const changed = ['dataCrypto', 'dataForex', 'dataStocks'].filter((key) => after[key][0].url !== before[key][0].url);
    expect(changed).toHaveLength(1);
    expect(after[changed[0]]).toHaveLength(10);
  });
});

test('seven announcements, newest first, one at least without a picture', () => {
  const list = announcements(PUBLIC, NOW);
  expect(list.length).toBeGreaterThanOrEqual(7);
  expect(list.some((a) => a.image === '')).toBe(true);
  expect(list.some((a) => a.image.startsWith(`${PUBLIC}/images/announcements/`))).toBe(true);
  const times = list.map((a) => a.timestampCreated.getTime());
  expect([...times].sort((a, b) => b - a)).toEqual(times);
});

test('the analysis has several symbols and timeframes and, over a run, statuses that are neither way', () => {
  const walk = new PriceWalk(20240105);
  const statuses = new Set<string>();
  let analysis: { cryptoSymbolsAnalysis: Array<{ symbol: string; data: Item[] }> } | undefined;
  for (let run = 0; run < 10; run++) {
    analysis = marketAnalysis(walk, NOW, run) as typeof analysis;
    for (const item of analysis!.cryptoSymbolsAnalysis) for (const entry of item.data) statuses.add(entry.status as string);
    // Moving the walk on between runs is what gives the next analysis other prices to compare.
    // Statuses gather over all ten runs, because a single run need not show all three. Neutral
    // needs a change below 0.002 * sqrt(hours), for example under 0.4% over 4h.
    for (let i = 0; i < 100; i++) walk.step();
  }
  expect(analysis!.cryptoSymbolsAnalysis.length).toBeGreaterThan(3);
  expect(analysis!.cryptoSymbolsAnalysis[0].data.map((entry) => entry.timeframe)).toEqual(['15m', '1h', '4h', '1d']);
  expect([...statuses].sort()).toEqual(['Bearish', 'Bullish', 'Neutral']);
});

test('trackers in all three markets, past prices as integers and as reals', () => {
  const reply = symbolTrackers(new PriceWalk(20240105), NOW) as Record<string, Item[]>;
  for (const market of ['crypto', 'forex', 'stocks']) {
    // `every` is true for an empty list, so the market check below would prove nothing without
    // this one.
    expect(reply[market].length).toBeGreaterThan(0);
    expect(reply[market].every((tracker) => tracker.market === market)).toBe(true);
  }
  const all = [...reply.crypto, ...reply.forex, ...reply.stocks];
  // The one-hour price suits this check because a new listing gets null only for spans over 24
  // hours. The markets are pooled, since one market need not hold both kinds.
  expect(all.some((tracker) => typeof tracker.val1hrAgo === 'number')).toBe(true);
  expect(all.some((tracker) => isLosslessNumber(tracker.val1hrAgo))).toBe(true);
});
