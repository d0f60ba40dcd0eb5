/*
 * Runs shareText against a fake navigator whose share function succeeds, rejects or is absent, and
 * checks both the outcome and whether the text reached the clipboard. The real navigator's
 * descriptor is saved once and put back after each test.
 */
import { shareText } from './share.web';

type BrowserNavigator = { share?: (data: { text: string }) => Promise<void>; clipboard?: { writeText: (text: string) => Promise<void> } };

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(navigator: BrowserNavigator): void {
  // Being configurable lets the next test redefine the property and afterEach restore it.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
}

/**
 * shareText looks at the error's name, so it is set on a real Error: 'AbortError' ends as
 * 'dismissed', while 'NotAllowedError' falls through to copying.
 */
const rejection = (name: string) => async (): Promise<void> => {
  throw Object.assign(new Error(name), { name });
};

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('shareText on the web', () => {
  it.each([
    ['a browser share sheet takes the text', async (): Promise<void> => undefined, 'shared', false],
    ['the user closes the sheet', rejection('AbortError'), 'dismissed', false],
    ['the page may not open the sheet', rejection('NotAllowedError'), 'copied', true],
    ['the browser has no share sheet', undefined, 'copied', true],
  ] as const)('%s', async (_, share, outcome, isCopied) => {
    const writeText = jest.fn(async (_text: string): Promise<void> => undefined);
    const sheet = share === undefined ? undefined : jest.fn(async (_data: { text: string }): Promise<void> => share());
    withNavigator({ share: sheet, clipboard: { writeText } });
    await expect(shareText('Hey check out Varonex Crypto \n\n \n\n')).resolves.toBe(outcome);
    if (sheet) expect(sheet).toHaveBeenCalledWith({ text: 'Hey check out Varonex Crypto \n\n \n\n' });
    expect(writeText.mock.calls).toEqual(isCopied ? [['Hey check out Varonex Crypto \n\n \n\n']] : []);
  });
});
