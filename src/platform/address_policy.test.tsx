// The address policy on every surface that loads or hands on an address: the
// link launcher (phones and the browser), the in-app web page and its "Open
// in Browser" button, the phone web view's navigations and new windows (the
// web page's and the chart page's).
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { appControlsDocument } from '../../server/seed';
import { SocialLinks } from '../constants/social_links';
import { HoldersProvider } from '../models_providers/_holders_context';
import { stoppedHolders } from '../models_providers/testing/holder_testing';
import { RenderHTMLUrlPage } from '../pages/_app/render_html_url_page';
import { TradingViewPage } from '../pages/tradingview/trading_view_page';
import { ZLaunchUrl } from '../utils/z_launch_url';
import { checkAddress, LAUNCH_SCHEMES, navigationAllowed, webPageAddress } from './address_policy';
import { debugLog } from './debug_log';

let logged: string[];
beforeEach(() => {
  jest.clearAllMocks();
  logged = [];
  // Each call to the sink becomes one string, its parts joined without a separator, so tests can
  // compare whole lines and count them.
  jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => void logged.push(parts.map(String).join('')));
});
// Puts the real sink and `Linking.openURL` back, so a spy set in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

// Every link the remote configuration and the account screen hand out.
const configuration = appControlsDocument('http://127.0.0.1:4000');
/**
 * Picked by the key prefix "link", so a link added to the configuration under such a key is tested
 * without touching this file. Each one must pass the policy unchanged, because `OPENED` pairs it
 * with itself.
 */
const OUR_LINKS = [
  ...Object.entries(configuration).filter(([key]) => key.startsWith('link')).map(([, value]) => value as string),
  ...Object.values(SocialLinks),
];

/** Address → what is loaded or launched. */
const OPENED: Array<[string, string]> = [
  ['https://news.example.com/a/1?b=2#c', 'https://news.example.com/a/1?b=2#c'],
  ['http://127.0.0.1:4000/pages/terms', 'http://127.0.0.1:4000/pages/terms'],
  ['  https://t.me/varonexcrypto \n', 'https://t.me/varonexcrypto'],
  ['HTTPS://Example.com/Path', 'https://Example.com/Path'],
  ['https://[::1]:8080/x', 'https://[::1]:8080/x'],
  ...OUR_LINKS.map((link): [string, string] => [link, link]),
];

const REFUSED: string[] = [
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'intent://x#Intent;scheme=evil;package=com.evil;end',
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'mailto:support@varonex.example',
  'market://details?id=com.evil',
  'itms-apps://apps.apple.com/app/id1',
  'tel:+10000000000',
  'about:blank',
  'https:\\\\evil.example/x',
  'https://evil.example\\x',
  'https://exa mple.com/',
  'https://example.com/a b',
  'https://example.com/\u0000',
  'https://example.com/\u0085x',
  'https://example.com/\nx',
  'https://example.com/\u00a0x',
  'example.com/news/1',
  'www.example.com',
  '//evil.example/x',
  'https:evil.example',
  'https:/evil.example',
  'https:///x',
  'https://',
  'https://:443/x',
  '',
  '   ',
];

describe('the policy', () => {
  it('launches only http and https: every link we hand out uses them', () => {
    expect(LAUNCH_SCHEMES).toEqual(['http', 'https']);
    // Guards against a prefix filter that matches nothing: the link cases in `OPENED` would then
    // vanish without any test failing.
    expect(OUR_LINKS.length).toBeGreaterThan(8);
  });

  it.each(OPENED)('%j is taken as %j', (address, expected) => {
    expect(checkAddress(address, LAUNCH_SCHEMES)).toEqual({ address: expected });
    expect(webPageAddress(address)).toBe(expected);
    // An accepted address must leave no line, since the refusal tests below count lines.
    expect(logged).toEqual([]);
  });

  it.each(REFUSED)('%j is refused and logged', (address) => {
    expect('refused' in checkAddress(address, LAUNCH_SCHEMES)).toBe(true);
    expect(webPageAddress(address)).toBeNull();
    // `checkAddress` only returns its reason; the single line comes from `webPageAddress`. The
    // pattern wants some reason in the brackets but does not fix its wording.
    expect(logged).toEqual([expect.stringMatching(/^web page: refused an address \(.+\)$/)]);
  });
});

describe('ZLaunchUrl.launchUrl', () => {
  it('hands the checked address to the phone and refuses every other without asking it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    for (const [address, expected] of OPENED) {
      // Calls pile up within one test, so they are cleared for each address; otherwise the second
      // address would also see the first one's call.
      openURL.mockClear();
      await ZLaunchUrl.launchUrl(address);
      // The address is compared along with the calls so that a failure inside the loop names the
      // entry that caused it.
      expect([address, openURL.mock.calls]).toEqual([address, [[expected]]]);
    }
    openURL.mockClear();
    for (const address of REFUSED) await ZLaunchUrl.launchUrl(address);
    expect(openURL).not.toHaveBeenCalled();
    expect(logged.filter((line) => line.startsWith('launchUrl: refused'))).toHaveLength(REFUSED.length);
  });

  it('in the browser, opens the checked address in a new tab and nothing else', async () => {
    const open = jest.fn();
    const saved = globalThis.window;
    globalThis.window = { ...(saved ?? {}), open } as unknown as Window & typeof globalThis;
    try {
      // The `ZLaunchUrl` imported at the top has already loaded its launcher. A fresh module
      // registry lets a second copy load with the browser's launcher, so the mock must be
      // registered before that copy is required.
      await jest.isolateModulesAsync(async () => {
        jest.doMock('./url_launcher', () => jest.requireActual('./url_launcher.web'));
        // The isolated modules have a debug log of their own: its refusals are captured too.
        const { debugLog: isolatedLog } = jest.requireActual<typeof import('./debug_log')>('./debug_log');
        jest.spyOn(isolatedLog, 'sink').mockImplementation((...parts) => void logged.push(parts.map(String).join('')));
        const { ZLaunchUrl: inBrowser } = jest.requireActual<typeof import('../utils/z_launch_url')>('../utils/z_launch_url');
        for (const address of [...OPENED.map(([a]) => a), ...REFUSED]) await inBrowser.launchUrl(address);
      });
      // One call for each opened address, in list order, shows that no refused address reached
      // `open`. The features string keeps the new tab from getting a reference to the app's window
      // or a referrer.
      expect(open.mock.calls).toEqual(OPENED.map(([, expected]) => [expected, '_blank', 'noopener,noreferrer']));
      expect(logged.filter((line) => line.startsWith('launchUrl: refused'))).toHaveLength(REFUSED.length);
    } finally {
      // `restoreAllMocks` undoes spies only; the replaced global and the module mock have to be
      // put back here, even when an expectation throws.
      globalThis.window = saved;
      jest.dontMock('./url_launcher');
    }
  });

  it('writes a refusal of the platform to the debug log and resolves', async () => {
    // This address passes the policy, so the failure comes from the platform. The promise still
    // resolves, and callers need no catch of their own.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles this address'));
    await expect(ZLaunchUrl.launchUrl('https://example.com')).resolves.toBeUndefined();
    expect(logged).toEqual(['launchUrl: No app handles this address']);
  });
});

describe('the in-app web page', () => {
  it.each(OPENED.slice(0, 4))('%j loads as %j, and "Open in Browser" launches that same address', (address, expected) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<RenderHTMLUrlPage address={address} />);
    expect(screen.getByTestId('web-page').props.source).toEqual({ uri: expected, method: 'GET' });
    fireEvent.press(screen.getByText('Open in Browser'));
    expect(openURL).toHaveBeenCalledWith(expected);
  });

  it.each(REFUSED.slice(0, 16))('%j is neither loaded nor launched', (address) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<RenderHTMLUrlPage address={address} />);
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByText('This page cannot be shown')).toBeTruthy();
    // The button stays on the page after a refusal, so pressing it must also launch nothing.
    fireEvent.press(screen.getByText('Open in Browser'));
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the phone web views (the web page\'s and the chart page\'s)', () => {
  // Functions rather than rendered views: `it.each` reads this table while the tests are being
  // collected, and rendering has to wait until a test runs.
  const views = (): Array<[string, () => void]> => [
    ['web-page', () => render(<RenderHTMLUrlPage address="https://news.example.com/a/1" />)],
    // The chart page follows its symbol's price, so it wants the holders (none started here).
    ['trading-view-chart', () => render(<HoldersProvider scope={stoppedHolders().scope}><TradingViewPage symbol="BTCUSDT" /></HoldersProvider>)],
  ];

  it.each(views())('%s: every origin reaches the check, which lets web pages and blank frames load and nothing else', (testID, show) => {
    show();
    const props = screen.getByTestId(testID).props as {
      originWhitelist: string[];
      onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
    };
    // The library hands whatever its whitelist does not list to the system unchecked.
    expect(props.originWhitelist).toEqual(['*']);
    for (const url of ['https://s.tradingview.com/widgetembed/?symbol=BTCUSDT', 'http://127.0.0.1:4000/news/1', 'about:blank', 'about:srcdoc']) {
      expect([url, props.onShouldStartLoadWithRequest({ url })]).toEqual([url, true]);
    }
    // "about:blank" is refused for launching but allowed as a navigation, because
    // `navigationAllowed` accepts it by exact match before any scheme check.
    for (const url of REFUSED.filter((address) => address !== 'about:blank')) {
      expect([url, props.onShouldStartLoadWithRequest({ url })]).toEqual([url, false]);
    }
  });

  it.each(views())('%s: a link to a new window opens outside under the launch policy', async (testID, show) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show();
    const { onOpenWindow } = screen.getByTestId(testID).props as { onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => void };
    // Here "about:blank" stays among the refused: a new window goes through the launch policy,
    // which has no exception for blank documents.
    for (const targetUrl of ['https://www.tradingview.com/', ...REFUSED]) onOpenWindow({ nativeEvent: { targetUrl } });
    // The handler gives back nothing to await, so one microtask turn passes before the calls are
    // read.
    await Promise.resolve();
    expect(openURL.mock.calls).toEqual([['https://www.tradingview.com/']]);
  });

  it('navigationAllowed takes only texts', () => {
    // A missing url is neither blank document and fails the check for a string, so the answer is
    // false instead of an exception.
    expect(navigationAllowed(undefined)).toBe(false);
  });
});
