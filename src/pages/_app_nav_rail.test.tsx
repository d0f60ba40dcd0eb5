/*
 * Renders the whole tab page at set window sizes and checks which of the two bars holds the tabs,
 * and that the selection works and outlasts a change of bar. Each test sets the size first, then
 * renders with a navbar holder of its own, which it can compare with what is on screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { AppThemeContext, Themes } from '../constants/app_themes';
import { createAppHolders } from '../models_providers/_app_holders';
import { HoldersProvider } from '../models_providers/_holders_context';
import { NavbarProvider } from '../models_providers/navbar_provider';
import { AppNavbarPage } from './_app_navbar_page';

// The tab screens read holders that this test does not start: each shows its name.
jest.mock('./home/home_page', () => ({ HomePage: () => <MockText>Home screen</MockText> }));
jest.mock('./analysis/analysis_page', () => ({ AnalysisPage: () => <MockText>Analysis screen</MockText> }));
jest.mock('./tracker/tracker_page', () => ({ TrackerPage: () => <MockText>Tracker screen</MockText> }));
jest.mock('./account/my_account_page', () => ({ MyAccountPage: () => <MockText>Account screen</MockText> }));
jest.mock('./signals/signals_aggrs_init_page', () => ({ SignalsAggrsInitPage: () => <MockText>Signals screen</MockText> }));
/**
 * Jest lifts the mock calls above the imports and lets their factories name outside variables only
 * if these begin with "mock" in any case, so this name has to keep its prefix.
 */
function MockText({ children }: { children: string }) {
  return <Text>{children}</Text>;
}

/**
 * In tab order, so a position here is also the number in `navbar-item-N`: 3 is Tracker.
 */
const LABELS = ['Home', 'Analysis', 'Signals', 'Tracker', 'Account'];

/**
 * Changing the dimensions notifies mounted components; `act` lets them render again before the
 * next assertion.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 }, screen: { width, height, scale: 1, fontScale: 1 } });
  });
}

/**
 * The factory hands the page the same instance that is returned, so a test reads the selection the
 * page really uses.
 */
function renderTabs() {
  const navbar = new NavbarProvider();
  const scope = createAppHolders('dark', { navbar: () => navbar });
  render(
    <HoldersProvider scope={scope}>
      <AppThemeContext.Provider value={Themes.dark}>
        <AppNavbarPage />
      </AppThemeContext.Provider>
    </HoldersProvider>,
  );
  return navbar;
}

const tabsOf = (bar: string) => within(screen.getByTestId(bar)).getAllByRole('tab');

// The dimensions are global to the test file, so the narrow size is put back for the next test.
afterEach(() => setWindow(412, 892));

describe('the tabs by the width of the window', () => {
  it.each([
    [412, 892, 'navbar', 'nav-rail'],
    [768, 1024, 'nav-rail', 'navbar'],
    [1280, 800, 'nav-rail', 'navbar'],
  ])('at %p×%p the tabs are in the %s, and there is no %s', (width, height, shown, absent) => {
    setWindow(width, height);
    renderTabs();
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.getByTestId(shown)).toHaveProp('accessibilityRole', 'tablist');
    expect(tabsOf(shown).map((tab) => tab.props.accessibilityLabel)).toEqual(LABELS);
  });

  it('the rail marks the selected tab, and a tap on it selects another', () => {
    setWindow(1280, 800);
    const navbar = renderTabs();
    // Nothing has been pressed yet: a new holder starts at index 2, Signals.
    expect(tabsOf('nav-rail').map((tab) => tab.props.accessibilityState.selected)).toEqual([false, false, true, false, false]);
    expect(within(screen.getByTestId('nav-rail')).getAllByTestId('nav-rail-marker')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('navbar-item-3'));

    expect(navbar.selectedPageIndex).toBe(3);
    expect(tabsOf('nav-rail')[3]).toBeSelected();
    expect(screen.getByTestId('navbar-body')).toHaveTextContent('Tracker screen');
  });

  it('follows the window when it turns or is resized, keeping the selected tab', () => {
    // 600 wide still gives the bottom bar, while 768 in the table above gives the rail.
    setWindow(600, 960);
    const navbar = renderTabs();
    fireEvent.press(screen.getByTestId('navbar-item-1'));
    expect(screen.getByTestId('navbar')).toBeTruthy();

    // The mounted tree is resized, not rendered anew, so index 1 has to survive the swap of bars.
    setWindow(960, 600);

    expect(screen.queryByTestId('navbar')).toBeNull();
    expect(tabsOf('nav-rail')[1]).toBeSelected();
    expect(navbar.selectedPageIndex).toBe(1);
  });
});
