/**
 * @jest-environment node
 */
import { JSDOM } from 'jsdom';

import { TradingViewWidget } from './trading_view_widget';

const opened: JSDOM[] = [];
afterAll(() => opened.forEach((dom) => dom.window.close()));

/** Parses the page as a browser would and runs its inline script against a stand-in chart library. */
function readBack(symbol: string) {
  const configs: unknown[] = [];
  const dom = new JSDOM(TradingViewWidget.cryptoNameAndSource(symbol), {
    runScripts: 'dangerously',
    beforeParse(window) {
      Object.assign(window, {
        TradingView: {
          widget: function widget(config: unknown) {
            configs.push(config);
          },
        },
      });
    },
  });
  opened.push(dom);
  const { document } = dom.window;
  return {
    configs: configs.map((config) => JSON.parse(JSON.stringify(config)) as Record<string, unknown>),
    document,
    elementCount: document.querySelectorAll('*').length,
    scripts: [...document.querySelectorAll('script')].map((s) => s.getAttribute('src') ?? 'inline'),
  };
}

describe('TradingViewWidget.cryptoNameAndSource', () => {
  it('builds the chart page with the configuration in its order', () => {
    const { configs, document, scripts } = readBack('BTCUSDT');
    expect(configs).toHaveLength(1);
    const config = configs[0];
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
    const container = document.body.children;
    expect(container).toHaveLength(1);
    expect(container[0].className).toBe('tradingview-widget-container');
    const [chart, copyright, library, inline] = [...container[0].children];
    expect(chart.outerHTML).toBe('<div id="tradingview_4418d"></div>');
    expect(copyright.className).toBe('tradingview-widget-copyright');
    const link = copyright.querySelector('a');
    expect([link?.textContent, link?.getAttribute('rel'), link?.getAttribute('target')]).toEqual(['', 'noopener nofollow', '_blank']);
    expect(library.getAttribute('type')).toBe('text/javascript');
    expect(inline.getAttribute('type')).toBe('text/javascript');
    expect(scripts).toEqual([expect.stringMatching(/^https:\/\//), 'inline']);
  });

  it.each([
    ['a script end and a new script', '</script><script>window.hacked=1</script>'],
    ['quotes and a backslash', `BTC"USDT'\\"); window.hacked=1; ("`],
    ['line and paragraph separators', 'BTC\u2028USDT\u2029'],
    ['a comment opener and an ampersand', '<!--<script>&amp;'],
    ['an empty symbol', ''],
  ])('keeps %s as the symbol value, with no element or script added', (_name, symbol) => {
    const plain = readBack('BTCUSDT');
    const hostile = readBack(symbol);
    expect(hostile.configs.map((c) => c.symbol)).toEqual([symbol]);
    expect(hostile.elementCount).toBe(plain.elementCount);
    expect(hostile.scripts).toEqual(plain.scripts);
    expect((hostile.document.defaultView as unknown as { hacked?: number } | null)?.hacked).toBeUndefined();
  });
});
