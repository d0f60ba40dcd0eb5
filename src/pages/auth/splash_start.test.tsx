/*
 * Drives the function returned by `useSplashStart` against a scope of minimal fake holders, with
 * navigation and the native splash mocked. The fakes write into one `steps` array per scope, which
 * shows the order of sign-in and holder creation. The reveal delay passes only when a test
 * advances the fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AppHolders } from '../../models_providers/_app_holders';
import { ChangeNotifier } from '../../models_providers/_change_notifier';
import { HolderScope } from '../../models_providers/_holder_scope';
import { HoldersProvider } from '../../models_providers/_holders_context';
import { hideNativeSplash } from '../../platform/splash';
import { useSplashStart } from './splash_start';

jest.mock('../../platform/splash', () => ({ hideNativeSplash: jest.fn(async () => undefined) }));
// The sign-in fakes below ignore the `openTabs` callback they are given, so no navigation call is
// expected in these tests.
jest.mock('../_root_navigation', () => ({ replaceAllWith: jest.fn() }));

/** A holder that works for nobody: the session may start and stop it. */
const idleDependant = () => Object.assign(new ChangeNotifier(), { isRunningFor: () => false, start() {}, stop() {} });

/** A scope whose sign-in records what the splash asks of it. */
function scopeWith(init: (openTabs: () => void) => Promise<void>) {
  const steps: string[] = [];
  const scope = new HolderScope({
    theme: () => new ChangeNotifier(),
    navbar: () => new ChangeNotifier(),
    auth: () => Object.assign(new ChangeNotifier(), { init }),
    // The factory records the moment it runs, so the entry appears when the splash asks the scope
    // for 'app'. The failed sign-in test relies on this: its `steps` must stay empty.
    app: () => {
      steps.push('content holder made');
      return idleDependant();
    },
    appControls: idleDependant,
    prices: () => new ChangeNotifier(),
    content: () => new ChangeNotifier(),
    freshness: () => new ChangeNotifier(),
    feed: idleDependant,
    kept: () => new ChangeNotifier(),
  }) as unknown as HolderScope<AppHolders>;
  const wrapper = ({ children }: { children: ReactNode }) => <HoldersProvider scope={scope}>{children}</HoldersProvider>;
  return { steps, wrapper };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is created once for the module and keeps its calls between tests; without clearing,
  // the second test would see the first one's reveal.
  jest.mocked(hideNativeSplash).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the splash start', () => {
  it('signs in, makes the content holder, waits 250 ms, then takes the native splash away', async () => {
    const { steps, wrapper } = scopeWith(async () => void steps.push('signed in'));
    const { result } = renderHook(() => useSplashStart(), { wrapper });

    let done = false;
    // Not awaited here: the promise cannot settle until the fake clock moves, so awaiting it would
    // hang the test. The `done` flag shows when it resolves.
    void result.current().then(() => (done = true));
    await act(async () => undefined); // the sign-in completes; the wait begins
    // One millisecond short of the delay: 249 must not reveal, and the 1 added below makes 250.
    await act(async () => jest.advanceTimersByTime(249));
    expect(steps).toEqual(['signed in', 'content holder made']);
    expect(hideNativeSplash).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(1));
    expect(hideNativeSplash).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
  });

  it('stops at a failed sign-in: the native splash stays', async () => {
    const { steps, wrapper } = scopeWith(() => Promise.reject(new Error('offline')));
    const { result } = renderHook(() => useSplashStart(), { wrapper });

    await expect(result.current()).rejects.toThrow('offline');
    // Well past the 250 ms delay, so a reveal timer left running after the rejection would show
    // up.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(steps).toEqual([]);
    expect(hideNativeSplash).not.toHaveBeenCalled();
  });
});
