import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppThemeContext, Themes } from '../constants/app_themes';
import { debugLog } from '../platform/debug_log';
import { navigationRef, pushPage } from './_root_navigation';
import { RootStack } from './_root_stack';

// The splash's sign-in start is not what this test is about.
jest.mock('./auth/splash_start', () => ({ useSplashStart: () => undefined }));
// A full-screen page that throws while drawing whenever a test sets a fault.
jest.mock('./_app/render_html_url_page', () => ({ RenderHTMLUrlPage: MockWebPage }));
let mockPageFault: Error | null = null;
function MockWebPage({ address }: { address: string }) {
  if (mockPageFault) throw mockPageFault;
  return <Text>{`page at ${address}`}</Text>;
}

afterEach(() => {
  mockPageFault = null;
  jest.restoreAllMocks();
});

describe('full-screen pages', () => {
  it('each route has its own boundary: a failing page shows "Try again", which draws it once the fault is gone', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
    render(
      <AppThemeContext.Provider value={Themes.dark}>
        <NavigationContainer ref={navigationRef}>
          <RootStack />
        </NavigationContainer>
      </AppThemeContext.Provider>,
    );
    await screen.findByTestId('splash-page');

    mockPageFault = new Error('page broke');
    act(() => pushPage('RenderHTMLUrlPage', { address: 'http://127.0.0.1/terms' }));
    expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('screen RenderHTMLUrlPage failed: ', 'page broke');

    mockPageFault = null;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('page at http://127.0.0.1/terms')).toBeTruthy();
  });
});
