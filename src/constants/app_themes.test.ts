import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { initKeyValueStore, openBox } from '../platform/key_value_store';
import { applySystemBarStyle } from '../platform/system_bars';
import { ThemeProvider } from '../models_providers/theme_provider';
import { AppCOLORS, argb } from './app_colors';
import { systemBarStyles, Themes } from './app_themes';

jest.mock('../platform/system_bars', () => ({
  applySystemBarStyle: jest.fn(async () => {}),
  showSystemBars: jest.fn(async () => {}),
}));
const applied = jest.mocked(applySystemBarStyle);

async function storeThemeMode(value: string | undefined) {
  const box = await openBox('settings');
  if (value === undefined) await box.delete('themeMode');
  else await box.put('themeMode', value);
}

beforeAll(() => initKeyValueStore('/documents'));
beforeEach(async () => {
  await AsyncStorage.clear();
  applied.mockClear();
});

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
    await waitFor(async () => expect(await (await openBox('settings')).get('themeMode')).toBe('light'));

    const second = new ThemeProvider(await Themes.getThemeModeHive());
    expect(second.themeMode).toBe('light');
    second.themeMode = 'dark';
    await waitFor(async () => expect(await Themes.getThemeModeHive()).toBe('dark'));
  });

  it('applies the bars of the newly stored mode after each change', async () => {
    await storeThemeMode('light');
    const holder = new ThemeProvider('light');

    holder.themeMode = 'dark';
    await waitFor(() => expect(applied).toHaveBeenLastCalledWith(systemBarStyles.dark));
    holder.themeMode = 'light';
    await waitFor(() => expect(applied).toHaveBeenLastCalledWith(systemBarStyles.light));
  });

  it('applies the dark bars when nothing is stored', async () => {
    await Themes.setStatusNavigationBarColor();
    expect(applied).toHaveBeenCalledWith(
      expect.objectContaining({ navigationBarColor: '#181A20FF', navigationBarIcons: 'light', statusBarIcons: 'light' }),
    );
  });
});

describe('themes', () => {
  it.each([
    ['light', Themes.light, '#FAFAFCFF', '#000000FF', AppCOLORS.cardLight, '#2196F3FF', '#00000080'],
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
    expect(theme.navigation).toMatchObject({ dark: theme.isDark, colors: { background, text: foreground } });
  });
});
