/*
 * Checks the language row through the whole account screen: its labels, the immediate redraw and
 * stored choice, and the restart note for each platform. Each test starts from empty storage, an
 * en-US device and the web platform, and ends by going back to System, because the chosen language
 * belongs to the localization module and not to the rendered screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import type { AuthUser } from '../../models/auth_user';
import { AuthProvider } from '../../models_providers/auth_provider';
import { deviceLanguages } from '../../platform/device_languages';
import { initKeyValueStore } from '../../platform/key_value_store';
import { chooseLanguage, initLocalization } from '../../platform/localization';
import { MyAccountPage } from './my_account_page';
import { accountScope, ConfigurationHolder, renderInScope, userRecord } from './testing/account_scope';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock". The name field is read at each platformName() call, so a test
 * can change the platform before it renders.
 */
const mockPlatform = { name: 'web' as 'ios' | 'android' | 'web' };
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../../jest/icon_stand_in'));
jest.mock('../../platform/platform_name', () => ({ platformName: () => mockPlatform.name }));

function renderAccount(authUser: AuthUser) {
  const auth = new AuthProvider();
  auth.authUser = authUser;
  renderInScope(accountScope({ auth, appControls: new ConfigurationHolder({}) }), <MyAccountPage />);
}

const languageGroup = () => screen.getByTestId('account-language');
const option = (choice: string) => screen.getByTestId(`account-language-${choice}`);

beforeAll(() => initKeyValueStore('account-language-test'));
beforeEach(async () => {
  mockPlatform.name = 'web';
  await AsyncStorage.clear();
  // Pinned before initLocalization, so that System means English whatever machine runs the tests.
  jest.spyOn(deviceLanguages, 'current').mockReturnValue(['en-US']);
  await initLocalization();
});
afterEach(async () => {
  // Runs while the en-US spy is still in place; restoring the mocks first would let System resolve
  // to the real device language. act() covers redraws of components subscribed to the choice.
  await act(() => chooseLanguage('system'));
  jest.restoreAllMocks();
});

describe('the Language row', () => {
  it('names each language in itself, with System in the language shown, and System chosen on a new install', () => {
    renderAccount(userRecord({ isAnonymous: true }));
    const radios = within(languageGroup()).getAllByRole('radio');
    // The pattern /./ matches any non-empty text, so this reads the one label inside each radio
    // and checks the order too.
    expect(radios.map((radio) => within(radio).getByText(/./).props.children)).toEqual(['System', 'English', 'Español', 'العربية']);
    expect(option('system')).toBeChecked();
    expect(within(languageGroup()).getByText('Language')).toBeTruthy();
  });

  it('redraws the screen in the chosen language at once and remembers the choice', async () => {
    renderAccount(userRecord({ isAnonymous: false, email: 'trader@example.com' }));
    await act(async () => fireEvent.press(option('es')));
    expect(option('es')).toBeChecked();
    expect(option('system')).not.toBeChecked();
    expect(screen.getByText('Mi cuenta')).toBeTruthy();
    expect(within(languageGroup()).getByText('Idioma')).toBeTruthy();
    expect(screen.getByText('Cerrar sesión')).toBeTruthy();
    expect(screen.getByLabelText('trader@example.com, ajustes de la cuenta')).toBeTruthy();
    expect(await AsyncStorage.getItem('localization/language')).toBe('es');

    await act(async () => fireEvent.press(option('ar')));
    expect(screen.getByText('حسابي')).toBeTruthy();
    // The System label is translated, unlike the names of the languages, so it changes with the
    // choice.
    expect(within(option('system')).getByText('النظام')).toBeTruthy();
  });

  it.each<['ios' | 'android' | 'web', boolean]>([
    ['ios', true],
    ['android', true],
    ['web', false],
  ])('on %s, a change of direction says a restart is needed: %p', async (platform, isSaid) => {
    mockPlatform.name = platform;
    renderAccount(userRecord({ isAnonymous: true }));
    expect(screen.queryByTestId('account-language-restart')).toBeNull();
    await act(async () => fireEvent.press(option('ar')));
    // Choosing Arabic doesn't turn the running layout on any of the three platforms; only the note
    // differs between them.
    expect(I18nManager.isRTL).toBe(false);
    expect(screen.queryByTestId('account-language-restart') !== null).toBe(isSaid);
  });
});
