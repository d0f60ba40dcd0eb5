import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppCOLORS } from '../constants/app_colors';
import { AppThemeContext, Themes, type AppTheme } from '../constants/app_themes';
import { createAppHolders } from '../models_providers/_app_holders';
import { HoldersProvider } from '../models_providers/_holders_context';
import { NavbarProvider } from '../models_providers/navbar_provider';
import { debugLog } from '../platform/debug_log';
import { AppNavbarPage } from './_app_navbar_page';

// A home screen with state of its own, to see whether it starts afresh; it
// throws while drawing whenever a test sets a fault.
jest.mock('./home/home_page', () => ({ HomePage: MockCountingHome }));
// The tracker reads the content holder, which this test stands in for: a screen that shows its name.
jest.mock('./tracker/tracker_page', () => ({ TrackerPage: () => <MockText>Tracker</MockText> }));
// The account screen reads the real holders too.
jest.mock('./account/my_account_page', () => ({ MyAccountPage: () => <MockText>Account screen</MockText> }));
// So does the Signals tab.
jest.mock('./signals/signals_aggrs_init_page', () => ({ SignalsAggrsInitPage: () => <MockText>Signals</MockText> }));
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer names that
 * start with "mock", in either case. A function declaration is hoisted as well, so it already
 * exists when a factory runs.
 */
function MockText({ children }: { children: string }) {
  return <Text>{children}</Text>;
}

let mockHomeFault: Error | null = null;
function MockCountingHome() {
  const [taps, setTaps] = useState(0);
  if (mockHomeFault) throw mockHomeFault;
  return (
    <Pressable testID="home-counter" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`Home taps ${taps}`}</Text>
    </Pressable>
  );
}

/**
 * Returns the same holder the page is given, so a test can read the index a press wrote or listen
 * for its notifications.
 */
function renderTabs(theme: AppTheme = Themes.dark) {
  const navbar = new NavbarProvider();
  // The app's holders, stopped (nobody signs in); only the tab holder is read.
  const scope = createAppHolders('dark', { navbar: () => navbar });
  render(
    <HoldersProvider scope={scope}>
      <AppThemeContext.Provider value={theme}>
        <AppNavbarPage />
      </AppThemeContext.Provider>
    </HoldersProvider>,
  );
  return navbar;
}

const LABELS = ['Home', 'Analysis', 'Signals', 'Tracker', 'Account'];

function itemColors(index: number) {
  const icon = screen.getByTestId(`navbar-icon-${index}`).props.color as string;
  const label = within(screen.getByTestId(`navbar-item-${index}`)).getByText(LABELS[index]);
  const style = StyleSheet.flatten(label.props.style) as { color: string };
  return { icon, label: style.color };
}

function finishCrossFade() {
  // 400 ms is past the 300 ms fade. `act` lets React apply the state update that drops the old
  // layer before the test looks again.
  act(() => jest.advanceTimersByTime(400));
}

// The fake clock has to be in place before the page is rendered, or the fade would run on real
// time and `finishCrossFade` would not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppNavbarPage bar', () => {
  // The unselected colours end in their opacity: hex 42 is 66 of 255, about 26%, and 3D is 61 of
  // 255, about 24%.
  it.each([
    ['light', Themes.light, '#00000042', '#E0E0E0FF'],
    ['dark', Themes.dark, '#FFFFFF3D', AppCOLORS.dark1],
  ])('%s theme: selected green, the rest translucent, on its bar colour', (_, theme, unselected, bar) => {
    renderTabs(theme);
    expect(screen.getByTestId('navbar')).toHaveStyle({ backgroundColor: bar });
    LABELS.forEach((_label, index) => {
      // Index 2 is Signals, the tab selected at the start.
      const color = index === 2 ? AppCOLORS.green : unselected;
      expect(itemColors(index)).toEqual({ icon: color, label: color });
    });
  });

  it('shows the Signals tab first', () => {
    renderTabs();
    expect(screen.getByTestId('navbar-body')).toHaveTextContent('Signals');
  });

  it('a tap selects the tab, recolours the bar and swaps the body after the cross-fade', () => {
    const navbar = renderTabs(Themes.light);
    fireEvent.press(screen.getByTestId('navbar-item-3'));

    // The index changes with the press itself; only the swap of the bodies waits for the fade.
    expect(navbar.selectedPageIndex).toBe(3);
    expect(itemColors(3).icon).toBe(AppCOLORS.green);
    expect(itemColors(2).icon).toBe('#00000042');
    // Both on screen while the new one fades in over the old.
    expect(screen.getByTestId('navbar-body')).toHaveTextContent('Tracker');
    expect(screen.getByTestId('navbar-body-leaving')).toHaveTextContent('Signals');

    finishCrossFade();
    expect(screen.queryByTestId('navbar-body-leaving')).toBeNull();
    expect(screen.getByTestId('navbar-body')).toHaveTextContent('Tracker');
    expect(screen.getAllByText('Signals')).toHaveLength(1); // the bar's label alone
  });

  it('a re-tap of the selected tab notifies but keeps the same screen', () => {
    const navbar = renderTabs();
    fireEvent.press(screen.getByTestId('navbar-item-0'));
    finishCrossFade();
    fireEvent.press(screen.getByTestId('home-counter'));
    // Added after the first visit to Home, so the single call counted below comes from the re-tap
    // alone.
    const heard = jest.fn();
    navbar.addListener(heard);

    fireEvent.press(screen.getByTestId('navbar-item-0'));

    expect(heard).toHaveBeenCalledTimes(1);
    expect(navbar.selectedPageIndex).toBe(0);
    expect(screen.queryByTestId('navbar-body-leaving')).toBeNull();
    // A remounted Home would be back at 0 taps.
    expect(screen.getByText('Home taps 1')).toBeTruthy();
  });

  it('a screen starts afresh when its tab is selected again', () => {
    renderTabs();
    fireEvent.press(screen.getByTestId('navbar-item-0'));
    finishCrossFade();
    fireEvent.press(screen.getByTestId('home-counter'));
    fireEvent.press(screen.getByTestId('home-counter'));
    expect(screen.getByText('Home taps 2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('navbar-item-4'));
    finishCrossFade();
    // Home's layer is unmounted once the fade away from it ends, and its count goes with it; this
    // is why the next visit starts at 0.
    expect(screen.queryByTestId('home-counter')).toBeNull();
    fireEvent.press(screen.getByTestId('navbar-item-0'));
    finishCrossFade();

    expect(screen.getByText('Home taps 0')).toBeTruthy();
  });
});

describe('a screen that fails to draw', () => {
  // This is the list the mocked module itself holds. `toContain` compares by identity, so the very
  // error object thrown must be in it, not one with an equal message.
  const crashReports = (jest.requireMock('@react-native-firebase/crashlytics') as { reports: unknown[] }).reports;

  afterEach(() => {
    // Cleared here as well as in the test, so a check that fails midway does not leave Home broken
    // for a later test.
    mockHomeFault = null;
    jest.restoreAllMocks();
  });

  it('shows its message and "Try again", logs the error, and leaves the tab bar working', () => {
    // React reports a caught render error on the console as well; the boundary's own log is checked below.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
    const fault = new Error('home broke');
    mockHomeFault = fault;
    const navbar = renderTabs();

    fireEvent.press(screen.getByTestId('navbar-item-0'));
    finishCrossFade();
    // Anchored at both ends: the body must hold the message and the button's text and nothing
    // else, so no part of the failed screen is left.
    expect(screen.getByTestId('navbar-body')).toHaveTextContent(/^This screen could not be shown\.Try again$/);
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('screen Home failed: ', 'home broke');
    expect(crashReports).toContain(fault);

    // The other tabs still work.
    fireEvent.press(screen.getByTestId('navbar-item-3'));
    finishCrossFade();
    expect(navbar.selectedPageIndex).toBe(3);
    expect(screen.getByTestId('navbar-body')).toHaveTextContent('Tracker');

    // Back on Home it still fails; once the fault is gone, "Try again" draws it.
    fireEvent.press(screen.getByTestId('navbar-item-0'));
    finishCrossFade();
    expect(screen.getByText('Try again')).toBeTruthy();
    mockHomeFault = null;
    // Clearing the fault draws nothing by itself; the press makes the boundary draw its screen
    // again, with a count that starts at 0.
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('navbar-body')).toHaveTextContent('Home taps 0');
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
