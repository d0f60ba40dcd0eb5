/*
 * Checks the theme settings from colour notation up to the finished themes, with most cases going
 * through the real key-value store and the real `ThemeProvider`. System bar calls are replaced by
 * mocks, so the tests can read which style was requested. Writes started by a setter finish after
 * it returns, so the cases poll with `waitFor` before they read the box or the mock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { initKeyValueStore, openBox } from '../platform/key_value_store';
import { applySystemBarStyle } from '../platform/system_bars';
import { ThemeProvider } from '../models_providers/theme_provider';
import { AppCOLORS, argb } from './app_colors';
import type { ColorSchemeSource, DeviceColorScheme } from '../platform/color_scheme';
import { systemBarStyles, themeChoiceFromStored, Themes } from './app_themes';

// Jest hoists this call above the imports, so the theme code and the provider receive the mocks
// too.
jest.mock('../platform/system_bars', () => ({
  applySystemBarStyle: jest.fn(async () => {}),
  showSystemBars: jest.fn(async () => {}),
}));
const applied = jest.mocked(applySystemBarStyle);

/**
 * An undefined value deletes the key instead of storing something, because a missing entry and an
 * empty text are separate cases below.
 */
async function storeThemeMode(value: string | undefined) {
  const box = await openBox('settings');
  if (value === undefined) await box.delete('themeMode');
  else await box.put('themeMode', value);
}

beforeAll(() => initKeyValueStore('/documents'));
beforeEach(async () => {
  await AsyncStorage.clear();
  // `mockClear` forgets the recorded calls but keeps the async implementation, so calls from one
  // case cannot satisfy the next.
  applied.mockClear();
});

// The last case needs the zero padding: 0x0000000F is 'F' in hexadecimal, padded to '0000000F',
// and moving the first two digits to the end gives '#00000F00'.
describe('argb', () => {
  it.each([
    ['0xFF246CF9', 0xff246cf9, '#246CF9FF'],
    ['0x6635383F', 0x6635383f, '#35383F66'],
    ['0x00000000', 0x00000000, '#00000000'],
    ['0x0000000F', 0x0000000f, '#00000F00'],
  ])('writes %s alpha last', (_, value, text) => {
    expect(argb(value)).toBe(text);
  });
});

describe('stored theme mode', () => {
  // Matching is exact, so 'Light' with a capital and the empty text both fall to dark, as a
  // missing entry does.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['', 'dark'],
    [undefined, 'dark'],
  ] as const)('reads %p as %s', async (stored, mode) => {
    await storeThemeMode(stored);
    await expect(Themes.getThemeModeHive()).resolves.toBe(mode);
  });

  it('survives a new holder: a toggle is stored and read back at the next start', async () => {
    const first = new ThemeProvider(await Themes.getThemeModeHive());
    expect(first.themeMode).toBe('dark');
    const heard = jest.fn();
    first.addListener(heard);

    first.themeMode = 'light';
    expect(heard).toHaveBeenCalledTimes(1);
    expect(first.themeMode).toBe('light');
    // The setter returns nothing to await, so the box is polled until the write has landed.
    // Building the second holder earlier could read the old mode.
    await waitFor(async () => expect(await (await openBox('settings')).get('themeMode')).toBe('light'));

    // The two holders share nothing but the box, which makes this stand for a restart of the app.
    const second = new ThemeProvider(await Themes.getThemeModeHive());
    expect(second.themeMode).toBe('light');
    second.themeMode = 'dark';
    await waitFor(async () => expect(await Themes.getThemeModeHive()).toBe('dark'));
  });

  it('applies the bars of the newly stored mode after each change', async () => {
    await storeThemeMode('light');
    const holder = new ThemeProvider('light');

    holder.themeMode = 'dark';
    // The bars are chosen from the mode read back out of the box, so this passes only once the new
    // mode has been stored. The wait also keeps the second change from overtaking the first.
    await waitFor(() => expect(applied).toHaveBeenLastCalledWith(systemBarStyles.dark));
    holder.themeMode = 'light';
    await waitFor(() => expect(applied).toHaveBeenLastCalledWith(systemBarStyles.light));
  });

  it('applies the dark bars when nothing is stored', async () => {
    // With no entry the mode falls to dark, whose navigation bar colour 0xFF181A20 is written
    // '#181A20FF'.
    await Themes.setStatusNavigationBarColor();
    expect(applied).toHaveBeenCalledWith(
      expect.objectContaining({ navigationBarColor: '#181A20FF', navigationBarIcons: 'light', statusBarIcons: 'light' }),
    );
  });
});

/** A device whose light or dark setting the test turns. */
function device(initial: DeviceColorScheme): ColorSchemeSource & { turn(scheme: DeviceColorScheme): void } {
  let scheme = initial;
  const listeners = new Set<(scheme: DeviceColorScheme) => void>();
  return {
    current: () => scheme,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    turn(next) {
      // The scheme changes before the listeners are told, so one that calls `current()` already
      // sees the new value.
      scheme = next;
      for (const listener of listeners) listener(next);
    },
  };
}

describe('theme choice', () => {
  // Each row gives the stored choice, the stored mode and the expected reading. A valid choice
  // wins over the mode; an unknown one such as 'System' counts as no choice, and the mode beside
  // it decides.
  it.each([
    // A new install follows the device.
    [undefined, undefined, 'system'],
    // An install from before the choice keeps its mode, read as it always was.
    [undefined, 'light', 'light'],
    [undefined, 'dark', 'dark'],
    [undefined, 'Light', 'dark'],
    ['system', 'light', 'system'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['System', 'light', 'light'],
  ] as const)('choice %p beside mode %p reads as %s', async (choice, mode, expected) => {
    // The pure function is checked first, then the same pair through the box, so a failure shows
    // whether the rule or the storage is at fault.
    expect(themeChoiceFromStored(choice, mode)).toBe(expected);
    const box = await openBox('settings');
    if (choice !== undefined) await box.put('themeChoice', choice);
    await storeThemeMode(mode);
    await expect(Themes.getThemeChoiceHive()).resolves.toBe(expected);
  });

  it('System follows the device; Light and Dark do not; the mode shown is stored beside the choice', async () => {
    const phone = device('light');
    const holder = new ThemeProvider('system', phone);
    const heard = jest.fn();
    holder.addListener(heard);
    expect(holder.themeMode).toBe('light');

    phone.turn('dark');
    expect(holder.themeMode).toBe('dark');
    expect(heard).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await (await openBox('settings')).get('themeMode')).toBe('dark'));
    expect(await Themes.getThemeChoiceHive()).toBe('system');

    holder.themeChoice = 'light';
    phone.turn('light');
    phone.turn('dark');
    expect(holder.themeMode).toBe('light');
    // One call came from the device turning dark and one from the new choice. The two later turns
    // add none, since the holder no longer follows the device.
    expect(heard).toHaveBeenCalledTimes(2);
    await waitFor(async () => expect(await Themes.getThemeChoiceHive()).toBe('light'));
    expect(await Themes.getThemeModeHive()).toBe('light');

    // The notifications row's toggle picks a mode for good.
    holder.themeChoice = 'system';
    // The device was last turned to dark, so following it again shows dark and the toggle picks
    // light. Setting the mode also replaces the 'system' choice, as the next check shows.
    holder.themeMode = holder.themeMode === 'light' ? 'dark' : 'light';
    expect(holder.themeChoice).toBe('light');
    await waitFor(() => expect(applied).toHaveBeenLastCalledWith(systemBarStyles.light));
  });

  it('stops following the device once disposed', () => {
    const phone = device('dark');
    const holder = new ThemeProvider('system', phone);
    // The device turns after this, so a listener left behind would change the mode to light.
    holder.dispose();
    phone.turn('light');
    expect(holder.themeMode).toBe('dark');
  });
});

describe('themes', () => {
  // The columns after the theme are listed in the order of the test's title. The dark unselected
  // label, '#FFFFFF80', is white at about half opacity.
  it.each([
    ['light', Themes.light, '#FAFAFCFF', '#000000FF', AppCOLORS.cardLight, '#2196F3FF', '#00000099'],
    ['dark', Themes.dark, AppCOLORS.dark1, '#FFFFFFFF', AppCOLORS.cardDark, '#FFFFFFFF', '#FFFFFF80'],
  ])('%s: background, foreground, card, tab indicator, unselected label', (_, theme, background, foreground, card, indicator, unselected) => {
    expect(theme.background).toBe(background);
    expect(theme.bottomBar.backgroundColor).toBe(background);
    expect(theme.appBar.backgroundColor).toBe(background);
    expect(theme.foreground).toBe(foreground);
    expect(theme.text.bodyMedium).toMatchObject({ color: foreground, fontSize: 14, fontFamily: expect.stringMatching(/^Nunito_/) });
    expect(theme.cardColor).toBe(card);
    expect(theme.tabBar.indicatorColor).toBe(indicator);
    expect(theme.tabBar.unselectedLabelColor).toBe(unselected);
    expect(theme.scheme.secondary).toBe('#FF9800FF');
    // Only the named fields are compared, so the navigation theme may carry more, such as its
    // fonts.
    expect(theme.navigation).toMatchObject({ dark: theme.isDark, colors: { background, text: foreground } });
  });
});
