/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import { TradingViewWidget } from './trading_view_widget';

/**
 * Each page starts a one-second interval and some an eight-second timer; closing the windows at
 * the end stops them, so they do not outlive the tests.
 */
const opened: JSDOM[] = [];
afterAll(() => opened.forEach((dom) => dom.window.close()));

/** A stand-in for the charting library: what the fallback chart was given. */
function chartRecorder() {
  // data gets one entry for each setData call, the first from draw itself with the candles known
  // by then; updates gets one for each tick that reaches a drawn series.
  const drawn = { created: 0, data: [] as unknown[], updates: [] as unknown[] };
  const library = {
    CandlestickSeries: 'candlestick',
    createChart: () => {
      drawn.created += 1;
      return {
        addSeries: () => ({
          applyOptions: () => undefined,
          // Copied because the page goes on changing its last candle in place; a kept reference
          // would show later ticks in an earlier record.
          setData: (data: unknown[]) => drawn.data.push(JSON.parse(JSON.stringify(data))),
          // Ticks within one minute pass the same object again, so without the copy the records
          // would all read like the last one.
          update: (candle: unknown) => drawn.updates.push({ ...(candle as object) }),
        }),
      };
    },
  };
  return { drawn, library };
}

/**
 * With "missing" the global TradingView does not exist, so the page's inline script throws on
 * naming it and lands in the same catch as with "throws".
 */
type Widget = 'draws' | 'throws' | 'missing';

/** Parses the page as a browser would and runs its scripts against stand-ins of the widget and the chart library. */
function readBack(symbol: string, widget: Widget = 'draws') {
  const configs: unknown[] = [];
  const posted: string[] = [];
  const chart = chartRecorder();
  // The inline scripts run while the constructor parses the page, so the widget's configuration or
  // the fallback chart is there once it returns. Without the resources option jsdom does not fetch
  // the widget's script, so no test depends on the network.
  const dom = new JSDOM(TradingViewWidget.cryptoNameAndSource(symbol), {
    runScripts: 'dangerously',
    beforeParse(window) {
      if (widget !== 'missing') {
        Object.assign(window, {
          TradingView: {
            // A function expression and not an arrow, because the page calls it with new.
            widget: function widget_(config: unknown) {
              if (widget === 'throws') throw new Error('widget failed');
              configs.push(config);
            },
          },
        });
      }
      // The inline library sets its global; the stand-in stays (jsdom draws no canvas).
      Object.defineProperty(window, 'LightweightCharts', { get: () => chart.library, set: () => undefined });
      // The page's post prefers this bridge to a parent window, so its "ready" texts land in
      // posted.
      Object.assign(window, { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } });
    },
  });
  opened.push(dom);
  const { document } = dom.window;
  const container = document.querySelector('.tradingview-widget-container');
  // The configurations, element count and script list are taken now; drawn and posted are live and
  // go on filling as messages are sent.
  return {
    configs: configs.map((config) => JSON.parse(JSON.stringify(config)) as Record<string, unknown>),
    document,
    window: dom.window,
    drawn: chart.drawn,
    posted,
    elementCount: document.querySelectorAll('*').length,
    scripts: [...(container?.querySelectorAll('script') ?? [])].map((s) => s.getAttribute('src') ?? 'inline'),
    /** Delivers a text as the phone's web view does: a message event on the document, with no source. */
    send: async (message: unknown) => {
      // Strings go out unchanged, so a test can send a text that is not JSON.
      const text = typeof message === 'string' ? message : JSON.stringify(message);
      // The page listens on both window and document. This event does not bubble, so only the
      // document's listener handles it and a tick counts once.
      document.dispatchEvent(new dom.window.MessageEvent('message', { data: text }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('TradingViewWidget.cryptoNameAndSource', () => {
  it('builds the chart page with the configuration in its order', () => {
    const { configs, document, scripts } = readBack('BTCUSDT');
    expect(configs).toHaveLength(1);
    const config = configs[0];
    // Comparing entries checks the order of the keys too, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(config)).toEqual([
      ['width', '100%'],
      ['height', 1300],
      ['symbol', 'BTCUSDT'],
      ['interval', '240'],
      ['timezone', 'Etc/UTC'],
      ['theme', 'dark'],
      ['style', '1'],
      ['locale', 'en'],
      ['toolbar_bg', '#f1f3f6'],
      ['enable_publishing', false],
      ['hide_top_toolbar', true],
      ['save_image', false],
      ['container_id', 'tradingview_81f77'],
      ['studies', ['ROC@tv-basicstudies', 'StochasticRSI@tv-basicstudies', 'MASimple@tv-basicstudies']],
    ]);

    expect(document.doctype?.name).toBe('html');
    expect(document.documentElement.getAttribute('lang')).toBe('en');
    expect([...document.head.children].map((e) => e.outerHTML)).toEqual(['<title>Load file or HTML string example</title>']);
    // The fallback chart's library and script come first, so they run while the widget's script is still loading.
    const body = [...document.body.children];
    expect(body.map((e) => e.tagName)).toEqual(['SCRIPT', 'SCRIPT', 'DIV']);
    expect(body.slice(0, 2).map((e) => e.getAttribute('src'))).toEqual([null, null]);
    const container = body.slice(2);
    expect(container[0].className).toBe('tradingview-widget-container');
    const [chart, copyright, library, inline] = [...container[0].children];
    expect(chart.outerHTML).toBe('<div id="tradingview_4418d"></div>');
    expect(copyright.className).toBe('tradingview-widget-copyright');
    const link = copyright.querySelector('a');
    expect([link?.textContent, link?.getAttribute('rel'), link?.getAttribute('target')]).toEqual(['', 'noopener nofollow', '_blank']);
    expect(library.getAttribute('type')).toBe('text/javascript');
    expect(inline.getAttribute('type')).toBe('text/javascript');
    // The widget's script must stand before the inline one, which uses the global it defines.
    expect(scripts).toEqual([expect.stringMatching(/^https:\/\//), 'inline']);
  });

  it.each([
    ['a script end and a new script', '</script><script>window.hacked=1</script>'],
    ['quotes and a backslash', `BTC"USDT'\\"); window.hacked=1; ("`],
    ['line and paragraph separators', 'BTC\u2028USDT\u2029'],
    ['a comment opener and an ampersand', '<!--<script>&amp;'],
    ['an empty symbol', ''],
  ])('keeps %s as the symbol value, with no element or script added', (_name, symbol) => {
    // The page of an ordinary symbol is the measure: another symbol may change the string value
    // but not the number of elements or the scripts.
    const plain = readBack('BTCUSDT');
    const hostile = readBack(symbol);
    expect(hostile.configs.map((c) => c.symbol)).toEqual([symbol]);
    expect(hostile.elementCount).toBe(plain.elementCount);
    expect(hostile.scripts).toEqual(plain.scripts);
    expect((hostile.document.defaultView as unknown as { hacked?: number } | null)?.hacked).toBeUndefined();
  });
});

describe('the chart when the widget cannot load', () => {
  // Prices are derived from the close: candle(60, 100) opens at 99, with a high of 102 and a low
  // of 98. A close of 2 or less gives a low that is not a positive price.
  const candle = (time: number, close: number) => ({ time, open: close - 1, high: close + 2, low: close - 2, close });
  const history = { varonexChart: 'history', candles: [candle(60, 100), candle(120, 101), candle(180, 102)] };
  const noteOf = (document: Document) => document.querySelector('#varonex-chart p')?.textContent;

  it('with a widget that draws, asks for prices but never draws its own chart', async () => {
    const page = readBack('BTCUSDT', 'draws');
    expect(page.configs).toHaveLength(1);
    // Just the "ready" sent at once; the repeats start a second later.
    expect(page.posted).toEqual([JSON.stringify({ varonexChart: 'ready' })]);
    await page.send(history);
    // The history is still read and kept, but with no series there is nothing to draw it on.
    expect(page.drawn.created).toBe(0);
    expect(page.document.getElementById('varonex-chart')).toBeNull();
  });

  it.each<[string, Widget]>([
    ['a widget script that never ran', 'missing'],
    ['a widget that throws', 'throws'],
  ])('with %s, draws the posted history at once, under the note and the symbol', async (_name, widget) => {
    const page = readBack('BTCUSDT', widget);
    // Already drawn before any history arrives: the catch calls fallBack directly, without waiting
    // for the timer.
    expect(page.drawn.created).toBe(1);
    expect(noteOf(page.document)).toBe('Live chart unavailable \u2014 recent prices from Varonex');
    expect(page.document.querySelector('#varonex-chart h1')?.textContent).toBe('BTCUSDT');
    await page.send(history);
    // The last entry, since draw has already handed over an empty list.
    expect(page.drawn.data.at(-1)).toEqual(history.candles);
    expect(page.document.getElementById('varonex-chart')?.getAttribute('data-candles')).toBe('3');
  });

  it('live ticks extend the last candle, and a tick in a later minute opens the next one', async () => {
    const page = readBack('BTCUSDT', 'missing');
    await page.send(history);
    await page.send({ varonexChart: 'tick', price: 110, time: 180 + 30 });
    await page.send({ varonexChart: 'tick', price: 90, time: 180 + 45 });
    // A clock behind the service's still extends the last candle.
    await page.send({ varonexChart: 'tick', price: 95, time: 100 });
    // The candle of 180 starts with open 101, high 104, low 100 and close 102. 110 lifts the high,
    // 90 lowers the low, and 95 moves only the close: its time of 100 falls in minute 60, before
    // the last candle.
    expect(page.drawn.updates).toEqual([
      { time: 180, open: 101, high: 110, low: 100, close: 110 },
      { time: 180, open: 101, high: 110, low: 90, close: 90 },
      { time: 180, open: 101, high: 110, low: 90, close: 95 },
    ]);
    // 241 falls in minute 240, so a new candle opens at the previous close of 95, which is also
    // its low.
    await page.send({ varonexChart: 'tick', price: 96.5, time: 240 + 1 });
    expect(page.drawn.updates.at(-1)).toEqual({ time: 240, open: 95, high: 96.5, low: 95, close: 96.5 });
  });

  it.each([
    ['no JSON', 'not json {'],
    ['another sender\'s message', { type: 'tv-widget-ready' }],
    ['a history with a candle out of order', { varonexChart: 'history', candles: [candle(120, 1), candle(60, 2)] }],
    ['a history with a price that is no number', { varonexChart: 'history', candles: [{ ...candle(60, 1), close: '1' }] }],
    ['a history that is no list', { varonexChart: 'history', candles: { time: 60 } }],
    ['a tick without a price', { varonexChart: 'tick', time: 60 }],
    ['a tick of a negative price', { varonexChart: 'tick', price: -5, time: 60 }],
  ])('drops %s whole', async (_name, message) => {
    const page = readBack('BTCUSDT', 'missing');
    await page.send(message);
    // The first entry is the empty list from draw; a dropped message adds none after it.
    expect(page.drawn.data.slice(1)).toEqual([]);
    expect(page.drawn.updates).toEqual([]);
    expect(page.document.getElementById('varonex-chart')?.getAttribute('data-candles')).toBe('0');
  });

  it('shows a hostile symbol as text, with no element or script added', () => {
    // The widget is missing here so that the fallback heading gets drawn: it sets the symbol
    // through textContent, where markup stays plain characters.
    const symbol = '</script><script>window.hacked=1</script><img src=x onerror="window.hacked=2">';
    const page = readBack(symbol, 'missing');
    expect(page.document.querySelector('#varonex-chart h1')?.textContent).toBe(symbol);
    expect(page.document.querySelectorAll('#varonex-chart img, #varonex-chart script')).toHaveLength(0);
    expect((page.window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });
});
