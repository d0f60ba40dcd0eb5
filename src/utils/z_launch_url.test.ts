/*
 * Covers opening an address outside the app and choosing one for a web view. The launch tests
 * replace both the platform's opener and the debug log's sink, so they can tell an address handed
 * over from one refused, and see what was logged. The web page tests need neither, since that
 * check only maps text to text or null.
 */
import { Linking } from 'react-native';

import { debugLog } from '../platform/debug_log';
import { ZLaunchUrl } from './z_launch_url';
import { webPageAddress } from './z_web_address';

let logged: string[];
beforeEach(() => {
  jest.clearAllMocks();
  logged = [];
  // Parts are joined without a separator, so a prefix and its error message compare as one string.
  jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => void logged.push(parts.map(String).join('')));
});
afterEach(() => jest.restoreAllMocks());

describe('ZLaunchUrl.launchUrl', () => {
  it.each([
    'https://t.me/varonexcrypto',
    'mailto:support@varonex.example',
  ])('hands %s to the platform', async (address) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await ZLaunchUrl.launchUrl(address);
    expect(open).toHaveBeenCalledWith(address);
    expect(logged).toEqual([]);
  });

  it.each(['', 'www.example.com', 'javascript:alert(1)', ' JavaScript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,<b>x</b>'])(
    'refuses %j without asking the platform',
    async (address) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await ZLaunchUrl.launchUrl(address);
      expect(open).not.toHaveBeenCalled();
      // launchUrl returns silently when the check gives null, so the one entry expected here has
      // to come from the address check it calls.
      expect(logged).toHaveLength(1);
    },
  );

  it('writes a refusal of the platform to the debug log and resolves', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles this address'));
    // Callers need no catch of their own: the rejection ends inside launchUrl and leaves only a
    // log entry.
    await expect(ZLaunchUrl.launchUrl('https://example.com')).resolves.toBeUndefined();
    expect(logged).toEqual(['launchUrl: No app handles this address']);
  });
});

describe('webPageAddress', () => {
  // Trimming keeps the letter case, so "HTTP:" stays upper-case. "http:news/1" has an accepted
  // scheme but no "//" and host, and gives null like the foreign schemes.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  HTTP://example.com\n', 'HTTP://example.com'],
    ['', null],
    ['example.com/news/1', null],
    ['http:news/1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['about:blank', null],
  ])('%j → %j', (address, expected) => {
    expect(webPageAddress(address)).toBe(expected);
  });
});
