import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppThemeContext, Themes, type AppTheme } from '../../constants/app_themes';
import { createAppHolders } from '../../models_providers/_app_holders';
import { HoldersProvider } from '../../models_providers/_holders_context';
import { AppControlsProvider } from '../../models_providers/app_controls_provider';
import type { PriceFreshness } from '../../models_providers/price_freshness';
import { PriceStore } from '../../models_providers/price_store';
import { commitAtOnce, disposedAfterTest } from '../../models_providers/testing/holder_testing';

/**
 * Renders in the given theme inside the app's holders, stopped (nobody is
 * signed in, so nothing opens), with a configuration holder and a price store
 * of the test's own; the store applies each price list at once.
 */
export function renderWithHolders(
  element: ReactElement,
  {
    appControls = new AppControlsProvider(),
    prices = new PriceStore(commitAtOnce),
    freshness,
    theme = Themes.dark,
  }: { appControls?: AppControlsProvider; prices?: PriceStore; freshness?: PriceFreshness; theme?: AppTheme } = {},
) {
  const scope = disposedAfterTest(createAppHolders('dark', {
    appControls: () => appControls,
    prices: () => prices,
    ...(freshness ? { freshness: () => freshness } : {}),
  }));
  const view = render(
    <HoldersProvider scope={scope}>
      <AppThemeContext.Provider value={theme}>{element}</AppThemeContext.Provider>
    </HoldersProvider>,
  );
  return { appControls, prices, view };
}
