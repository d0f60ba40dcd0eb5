/*
 * Tests start-up on its own, then the `App` component drawn over real holders. The start-up tests
 * pass in services that write each request to a shared `calls` list, so order, failures and what
 * was skipped can be read from it afterwards. The `App` tests swap the screen tree for one text
 * and wait for that text, which appears only once the font check has let the tree through. They
 * then drive the lifecycle by hand, first with the feed's resume method stubbed and at the end
 * with real sockets against the local stack. Spies are undone after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { Themes } from './constants/app_themes';
import { INITIAL_SYSTEM_BAR_STYLE, App, startUp, type StartupServices } from './main';
import { createAppHolders } from './models_providers/_app_holders';
import { HoldersProvider } from './models_providers/_holders_context';
import { defaultFeedConnectionServices } from './models_providers/feed_connection_provider';
import { signInHolderWith, until } from './models_providers/testing/holder_testing';
import { debugLog } from './platform/debug_log';
import type { FeedSocket } from './platform/feed_socket';
import { identity } from './platform/identity';
import { initLocalFirebase, shutdownFirebase } from './platform/testing/local_stack';

/** Start-up services that only record what was asked of them, in order. */
function recordingServices(overrides: Partial<StartupServices> = {}) {
  // One list serves all the default steps, so its order is the order of the calls across services.
  // An override replaces its recorder entirely and leaves no entry unless it pushes one itself.
  const calls: string[] = [];
  // Builds a step that notes its name as soon as it is called, before its promise settles, so
  // steps that nobody awaits still land in call order.
  const step = <T,>(name: string, result: T) => async () => {
    calls.push(name);
    return result;
  };
  const services: StartupServices = {
    initLocalization: step('localization', undefined),
    keepNativeSplash: step('keep splash', undefined),
    showSystemBars: step('show bars', undefined),
    applySystemBarStyle: async (style) => {
      calls.push(`bar style ${style.navigationBarColor} ${style.navigationBarIcons}`);
    },
    lockPortrait: step('portrait', undefined),
    getDocumentsDirectory: step('documents directory', '/docs'),
    // `void` drops the new length that `push` returns, so the step gives nothing back, as its
    // signature asks.
    initKeyValueStore: async (directory) => void calls.push(`key-value store in ${directory}`),
    readThemeMode: step('theme mode', 'light' as const),
    initFirebase: step('firebase', undefined),
    startPushNotifications: step('push', undefined),
    routeToolkitErrors: () => void calls.push('toolkit errors'),
    recordNonFatal: (error) => void calls.push(`non-fatal ${String(error)}`),
    ...overrides,
  };
  return { services, calls };
}

describe('startUp', () => {
  it('prepares the platform in its fixed order and gives the stored theme mode', async () => {
    const { services, calls } = recordingServices();
    await expect(startUp(services)).resolves.toBe('light');
    // The whole list is compared, so an extra entry fails too: a step run twice, or a "non-fatal"
    // report from a step that should have succeeded.
    expect(calls).toEqual([
      'localization',
      'keep splash',
      'show bars',
      'bar style #141518 light',
      'portrait',
      'documents directory',
      'key-value store in /docs',
      'theme mode',
      'firebase',
      'push',
      'toolkit errors',
    ]);
    expect(INITIAL_SYSTEM_BAR_STYLE.navigationBarIcons).toBe('light');
  });

  it('does not wait for the bars, the orientation or push, and their failures do not stop it', async () => {
    // A promise that never settles: if `startUp` awaited it, the test would hang until Jest's
    // timeout instead of reaching "light".
    const never = new Promise<void>(() => undefined);
    const { services, calls } = recordingServices({
      showSystemBars: () => never,
      lockPortrait: () => Promise.reject(new Error('no lock')),
      startPushNotifications: () => never,
    });
    await expect(startUp(services)).resolves.toBe('light');
    expect(calls).toContain('firebase');
    expect(calls).toContain('non-fatal Error: no lock');
    // The orientation failure is reported while start-up is still awaiting later steps, so its
    // entry comes before this last one.
    expect(calls.at(-1)).toBe('toolkit errors');
  });

  it('goes on when the push start fails', async () => {
    const { services, calls } = recordingServices({
      startPushNotifications: () => Promise.reject(new Error('no messaging')),
    });
    await expect(startUp(services)).resolves.toBe('light');
    // The rejection is caught a microtask after the push step is called, which is before the
    // awaited result of `startUp` reaches the test, so no extra wait is needed.
    expect(calls).toContain('non-fatal Error: no messaging');
  });

  it('stops at a failed awaited step and goes no further', async () => {
    const { services, calls } = recordingServices({
      initKeyValueStore: () => Promise.reject(new Error('disk')),
    });
    await expect(startUp(services)).rejects.toThrow('disk');
    // The theme mode is read right after the key-value store is prepared, so its absence shows
    // that nothing ran past the rejected step.
    expect(calls).not.toContain('theme mode');
    expect(calls).not.toContain('firebase');
  });

  it('hands every toolkit error to the crash reports as a non-fatal report', async () => {
    // Starts as a no-op so that the variable has a value before `startUp` hands over the real
    // handler.
    let report: (error: unknown) => void = () => undefined;
    const { services, calls } = recordingServices({
      routeToolkitErrors: (handler) => {
        report = handler;
      },
    });
    await startUp(services);
    report(new Error('render failed'));
    // The override above records nothing itself, so the last entry can only come from the handler
    // passing the error on to `recordNonFatal`.
    expect(calls.at(-1)).toBe('non-fatal Error: render failed');
  });
});

// Jest's Babel plugin lifts this call above the imports, so `App` already receives this
// `RootStack` when its module loads. The factory has to fetch `Text` itself for the same reason:
// the imports at the top have not run yet.
jest.mock('./pages/_root_stack', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RootStack: () => <MockText>root stack</MockText> };
});

/**
 * Gives the holders back because the caller must dispose of them; `App` does not do so, that is
 * the work of `StartedApp`, which is not drawn here.
 */
function renderApp(holders = createAppHolders('dark')) {
  render(
    <HoldersProvider scope={holders}>
      <App />
    </HoldersProvider>,
  );
  return holders;
}

// Puts spied methods back, so that a stubbed `AppState` or font loader does not leak into the next
// test. The `RootStack` module mock stays in place.
afterEach(() => jest.restoreAllMocks());

/** expo-font's own loader module, the one its `useFonts` calls (the package exports only its index). */
const fontLoader = (): { loadAsync: (...args: unknown[]) => Promise<void> } =>
  jest.requireActual(require.resolve('expo-font').replace(/index\.js$/, 'Font.js'));

describe('App fonts', () => {
  it('goes on in the system font, and says so in the debug log, when Nunito cannot be loaded', async () => {
    // The rejection turns into the error that `useFonts` returns, and `App` draws its tree when
    // either the fonts or an error has arrived.
    jest.spyOn(fontLoader(), 'loadAsync').mockRejectedValue(new Error('font file missing'));
    const log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
    const holders = renderApp();
    expect(await screen.findByText('root stack')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Nunito could not be loaded, using the system font: ', 'font file missing');
    holders.dispose();
  });
});

describe('App lifecycle', () => {
  it('re-applies the bar style on every lifecycle change and re-opens the feed when resumed', async () => {
    // Keeps the registered handlers so that the test can send lifecycle states itself.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    // Has to return a promise, because `App` chains `catch` on the result.
    const barStyle = jest.spyOn(Themes, 'setStatusNavigationBarColor').mockResolvedValue();
    const holders = createAppHolders('dark');
    const resume = jest.spyOn(holders.get('feed'), 'websocketReconnectAppResume').mockImplementation(() => undefined);

    renderApp(holders);
    await screen.findByText('root stack');
    // Drawing already applies the style through the theme effect, so the calls made up to here are
    // subtracted below.
    const appliedAtStart = barStyle.mock.calls.length;
    expect(appliedAtStart).toBeGreaterThanOrEqual(1);

    listeners.forEach((listener) => listener('background'));
    expect(resume).not.toHaveBeenCalled();
    listeners.forEach((listener) => listener('active'));
    expect(resume).toHaveBeenCalledTimes(1);
    // One call for "background" and one for "active", while the feed was resumed for "active"
    // alone.
    expect(barStyle.mock.calls.length - appliedAtStart).toBe(2);
    holders.dispose();
  });
});

describe('App on the local stack', () => {
  beforeAll(async () => {
    await initLocalFirebase();
    // Needs Firebase to be up first; the user it creates supplies the uid that the test below
    // reads without a null check.
    await identity.signInAnonymously();
  });
  afterAll(shutdownFirebase);

  it('after the app returns to the foreground the live feed connects again', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    jest.spyOn(Themes, 'setStatusNavigationBarColor').mockResolvedValue();
    const sockets: FeedSocket[] = [];
    // Taken before the spy is installed; calling `createSocket` through the services object inside
    // the mock would call the mock again without end.
    const createSocket = defaultFeedConnectionServices.createSocket;
    jest.spyOn(defaultFeedConnectionServices, 'createSocket').mockImplementation((url, fields) => {
      const socket = createSocket(url, fields);
      sockets.push(socket);
      return socket;
    });
    const holders = createAppHolders('dark', { auth: () => signInHolderWith(identity.currentUser()!.uid) });
    const prices = holders.get('prices');
    renderApp(holders);
    await screen.findByText('root stack');
    // The list is empty until the feed opens its first socket, hence the optional access.
    await until(() => sockets[0]?.connected === true, 'the feed');

    listeners.forEach((listener) => listener('background'));
    listeners.forEach((listener) => listener('active'));

    // Checked with no wait in between: resuming must drop the old socket at once, not when the new
    // one is ready.
    expect(sockets[0].connected).toBe(false);
    await until(() => sockets.length === 2 && sockets[1].connected, 'the feed again');
    // Read only after the second socket is connected and the first is down, so a later change is
    // taken as coming over the new connection.
    const before = prices.pricesCrypto;
    await until(() => prices.pricesCrypto !== before, 'prices over the new connection');
    holders.dispose();
  });
});
