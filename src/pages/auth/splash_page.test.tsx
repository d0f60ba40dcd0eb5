/*
 * Checks that the splash screen draws only the theme's background, and that its start callback
 * waits for a timer and runs once per mount. Fake timers hold that timer back until a test
 * releases it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppThemeContext, Themes } from '../../constants/app_themes';
import { SplashPage } from './splash_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashPage', () => {
  it.each([
    ['light', Themes.light],
    ['dark', Themes.dark],
  ])('is an empty screen in the %s background', (_, theme) => {
    render(
      <AppThemeContext.Provider value={theme}>
        <SplashPage />
      </AppThemeContext.Provider>,
    );
    expect(screen.getByTestId('splash-page')).toHaveStyle({ backgroundColor: theme.background });
    expect(screen.getByTestId('splash-page')).toHaveTextContent('');
  });

  it('runs its start once, after the first frame, also across redraws', async () => {
    const onStart = jest.fn(async () => {});
    const { rerender } = render(<SplashPage onStart={onStart} />);
    expect(onStart).not.toHaveBeenCalled();

    // The timer only queues a promise callback that then calls `onStart`; the awaited act lets
    // that microtask run before the check.
    await act(async () => jest.runOnlyPendingTimers());
    rerender(<SplashPage onStart={jest.fn()} />);
    await act(async () => jest.runOnlyPendingTimers());

    expect(onStart).toHaveBeenCalledTimes(1);
  });
});
