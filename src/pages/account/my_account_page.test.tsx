/*
 * Renders the account screen inside real holders and checks which rows each kind of user sees,
 * where links lead, what is shared, how the theme changes and what causes a redraw. Each test
 * builds its own holders, through renderAccount or directly through accountScope, so a record or
 * configuration set in one does not reach the next. The platform name and the key-value store are
 * shared by the whole file. The platform must be chosen before rendering, because the page asks
 * for it while it draws.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Share, StyleSheet } from 'react-native';

import { PaletteCOLORS } from '../../constants/app_colors';
import { Themes } from '../../constants/app_themes';
import { AppControlsPublic } from '../../models/app_controls_public';
import type { AuthUser } from '../../models/auth_user';
import { AuthProvider } from '../../models_providers/auth_provider';
import { deviceColorScheme } from '../../platform/color_scheme';
import { initKeyValueStore } from '../../platform/key_value_store';
import { ZLaunchUrl } from '../../utils/z_launch_url';
import { SocialLinks } from '../../constants/social_links';
import { MyAccountPage, shareMessage } from './my_account_page';
import { accountScope, ConfigurationHolder, renderInScope, userRecord } from './testing/account_scope';

/**
 * The `mock` prefix matters: Jest lifts jest.mock calls above the imports, and its Babel plugin
 * rejects a factory that uses an outer variable without that prefix.
 */
const mockPlatform = { name: 'ios' as 'ios' | 'android' };
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../../jest/icon_stand_in'));
// The name is read from the object at each call, so a test can switch platforms after the page
// module has been loaded.
jest.mock('../../platform/platform_name', () => ({ platformName: () => mockPlatform.name }));

const STORE_LINKS = { linkAppStore: 'https://apps.example/varonex', linkGooglePlay: 'https://play.example/varonex' };

/**
 * Sets the record on the holder before the first render, so no sign-in has to be played. `links`
 * falls back only when left out: `{}` counts as given and yields a configuration without store
 * links. A missing themeMode reaches accountScope as undefined and becomes its default, 'dark'.
 */
function renderAccount(authUser: AuthUser | null, options: { themeMode?: 'light' | 'dark'; links?: Record<string, unknown> } = {}) {
  const auth = new AuthProvider();
  auth.authUser = authUser;
  const scope = accountScope({ auth, appControls: new ConfigurationHolder(options.links ?? STORE_LINKS), themeMode: options.themeMode });
  renderInScope(scope, <MyAccountPage />);
  return scope;
}

/**
 * The order here is the order in which shownRows reports, so the expected lists below must follow
 * it. It does not prove the order on screen, and a row not listed here, such as 'account-theme',
 * goes unnoticed.
 */
const ROWS = ['account-card', 'account-notifications-row', 'account-rate', 'account-share', 'account-logout',
  'account-sign-in', 'account-sign-in-apple', 'account-sign-in-google'] as const;

/**
 * queryByTestId gives null for an absent row but throws when several elements share the ID, so a
 * row drawn twice fails the test as well.
 */
function shownRows(): string[] {
  return ROWS.filter((row) => screen.queryByTestId(row) !== null);
}

const anonymous = userRecord({ isAnonymous: true });
const google = userRecord({ isAnonymous: false, email: 'trader@example.com' });

// Runs once for the file, and nothing here empties the store between tests; the theme tests
// therefore read a value back only after a tap has written it.
beforeAll(() => initKeyValueStore('account-page-test'));
beforeEach(() => {
  mockPlatform.name = 'ios';
});
// Puts back the spied launchUrl and Share.share. It does not touch mockPlatform, which is why
// beforeEach resets the name.
afterEach(() => jest.restoreAllMocks());

describe('MyAccountPage rows', () => {
  // A missing record is a third case beside anonymous and signed in: it shows logout and the
  // sign-in block together, and no notifications row. Between platforms, only the Apple button
  // differs.
  it.each([
    ['anonymous on Android', 'android', anonymous, ['account-notifications-row', 'account-rate', 'account-share', 'account-sign-in', 'account-sign-in-google']],
    ['anonymous on iOS', 'ios', anonymous, ['account-notifications-row', 'account-rate', 'account-share', 'account-sign-in', 'account-sign-in-apple', 'account-sign-in-google']],
    ['Google or Apple on iOS', 'ios', google, ['account-card', 'account-notifications-row', 'account-rate', 'account-share', 'account-logout']],
    ['Google on Android', 'android', google, ['account-card', 'account-notifications-row', 'account-rate', 'account-share', 'account-logout']],
    ['no record on iOS', 'ios', null, ['account-rate', 'account-share', 'account-logout', 'account-sign-in', 'account-sign-in-apple', 'account-sign-in-google']],
    ['no record on Android', 'android', null, ['account-rate', 'account-share', 'account-logout', 'account-sign-in', 'account-sign-in-google']],
  ] as const)('%s', (_, platform, authUser, rows) => {
    mockPlatform.name = platform;
    renderAccount(authUser);
    expect(shownRows()).toEqual(rows);
    expect(screen.getByText('My Account')).toBeTruthy();
    expect(screen.getByText('Follow us:')).toBeTruthy();
    // The cast is for the type checker alone: `rows` is a union of literal tuples, and `includes`
    // would otherwise refuse a name that is not in all of them.
    if (rows.includes('account-card' as never)) {
      expect(within(screen.getByTestId('account-card')).getByText('trader@example.com')).toBeTruthy();
    }
  });

  // Only the entry 'general' turns this switch off; an aggregation's name in the same list leaves
  // it on.
  it.each([
    ['nothing switched off', [], true],
    ['"general" switched off', ['general'], false],
    ['only an aggregation switched off', ['crypto-futures'], true],
  ])('the general notifications switch with %s', (_, notificationsDisabled, isOn) => {
    renderAccount(userRecord({ isAnonymous: true, notificationsDisabled }));
    expect(screen.getByTestId('account-notifications-switch').props.value).toBe(isOn);
  });

  it.each([
    ['android', 'Rate on Google Play', STORE_LINKS.linkGooglePlay],
    ['ios', 'Rate on App Store', STORE_LINKS.linkAppStore],
  ] as const)('rating on %s names its store and opens its link', (platform, title, link) => {
    mockPlatform.name = platform;
    // The stub resolves without opening anything, so the test sees just the address the row passed
    // on.
    const launch = jest.spyOn(ZLaunchUrl, 'launchUrl').mockResolvedValue();
    renderAccount(anonymous);
    fireEvent.press(screen.getByText(title));
    expect(launch).toHaveBeenCalledWith(link);
  });

  it('the social tiles open the fixed addresses, not the configuration\'s', () => {
    const launch = jest.spyOn(ZLaunchUrl, 'launchUrl').mockResolvedValue();
    renderAccount(anonymous, { links: { linkInstagram: 'https://elsewhere.example/i', linkTelegram: 'https://elsewhere.example/t' } });
    fireEvent.press(screen.getByLabelText('Instagram'));
    fireEvent.press(screen.getByLabelText('Telegram'));
    // Comparing the whole call list also proves that each tile launched once, in the order of the
    // presses.
    expect(launch.mock.calls).toEqual([[SocialLinks.instagram], [SocialLinks.telegram]]);
  });
});

describe('MyAccountPage share text', () => {
  it('holds both store links whatever the platform', () => {
    expect(shareMessage(AppControlsPublic.fromJson(STORE_LINKS))).toBe(
      'Hey check out Varonex Crypto \n\nhttps://apps.example/varonex \n\nhttps://play.example/varonex',
    );
    // Without links the text keeps its greeting and both separators; nothing is trimmed.
    expect(shareMessage(new AppControlsPublic())).toBe('Hey check out Varonex Crypto \n\n \n\n');
  });

  it('goes to the share sheet as text alone', async () => {
    mockPlatform.name = 'android';
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderAccount(anonymous, { links: {} });
    // The async act waits for the promise chain behind the press, so the page's handling of the
    // share result ends inside the test.
    await act(async () => fireEvent.press(screen.getByText('Share with friends')));
    expect(share).toHaveBeenCalledWith({ message: 'Hey check out Varonex Crypto \n\n \n\n' });
  });
});

describe('MyAccountPage theme toggle', () => {
  // Both helpers are functions so that every call reads the current render; a value kept from
  // before a tap would show the old theme.
  const background = () => (StyleSheet.flatten(screen.getByTestId('my-account-page').props.style) as { backgroundColor: string }).backgroundColor;
  const rateIconColour = () => within(screen.getByTestId('account-rate')).UNSAFE_getByType('SvgIcon' as never).props.color;

  it('a tap on the notifications row turns light into dark and back, and stores each mode', async () => {
    // Light is given explicitly because the helper would start in dark, and the first tap must
    // lead to dark.
    const { theme } = renderAccount(anonymous, { themeMode: 'light' });
    expect(background()).toBe(Themes.light.background);
    expect(rateIconColour()).toBe(PaletteCOLORS.black);

    await act(async () => fireEvent.press(screen.getByTestId('account-notifications-row')));
    expect(theme.themeMode).toBe('dark');
    expect(background()).toBe(Themes.dark.background);
    expect(rateIconColour()).toBe(PaletteCOLORS.white);
    // Checks the stored value apart from the holder's: a mode that changed on screen but was not
    // written would pass the lines above and fail here.
    expect(await Themes.getThemeModeHive()).toBe('dark');

    await act(async () => fireEvent.press(screen.getByTestId('account-notifications-row')));
    expect(theme.themeMode).toBe('light');
    expect(await Themes.getThemeModeHive()).toBe('light');
  });

  it('the row says what it shows and what a tap does', () => {
    renderAccount(anonymous, { themeMode: 'dark' });
    expect(screen.getByTestId('account-notifications-row')).toHaveAccessibleName(
      'Enable general notifications: tap the row to switch to the light theme',
    );
  });

  it('the Theme row offers System, Light and Dark; each choice is drawn at once and stored', async () => {
    const { theme } = renderAccount(anonymous, { themeMode: 'dark' });
    const option = (name: string) => within(screen.getByTestId('account-theme')).getByRole('radio', { name });
    expect(option('Dark')).toBeChecked();

    await act(async () => fireEvent.press(option('Light')));
    expect(option('Light')).toBeChecked();
    expect(option('Dark')).not.toBeChecked();
    expect(background()).toBe(Themes.light.background);
    expect(await Themes.getThemeChoiceHive()).toBe('light');

    await act(async () => fireEvent.press(option('System')));
    expect(option('System')).toBeChecked();
    expect(theme.themeChoice).toBe('system');
    // The expected colour is worked out from the device's scheme, since under System the
    // background depends on where the test runs.
    expect(background()).toBe(Themes.of(deviceColorScheme.current()).background);
    expect(await Themes.getThemeChoiceHive()).toBe('system');
  });
});

describe('MyAccountPage and the live feed', () => {
  it('a notification of the live holder that leaves the configuration alone (a price message) draws nothing', () => {
    // Builds the scope by hand because the Profiler has to wrap the page itself, which
    // renderAccount leaves no room for.
    const auth = new AuthProvider();
    auth.authUser = anonymous;
    const scope = accountScope({ auth, appControls: new ConfigurationHolder(STORE_LINKS) });
    const commits = jest.fn();
    renderInScope(
      scope,
      <Profiler id="account" onRender={commits}>
        <MyAccountPage />
      </Profiler>,
    );
    // The count after mounting is the baseline, so the test does not depend on how many commits
    // the first drawing takes.
    const drawn = commits.mock.calls.length;

    // The holder notifies, but appControlsPublic is still the same object, so the value the page
    // selects has not changed.
    act(() => scope.appControls.priceMessage());
    expect(commits).toHaveBeenCalledTimes(drawn);

    // configure puts a new object in place before it notifies, which must cost exactly one commit.
    act(() => scope.appControls.configure({ ...STORE_LINKS, linkAppStore: 'https://apps.example/new' }));
    expect(commits).toHaveBeenCalledTimes(drawn + 1);
  });
});
