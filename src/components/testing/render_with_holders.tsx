import { render } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';

import { AppThemeContext, Themes, type AppTheme } from '../../constants/app_themes';
import { ChangeNotifier } from '../../models_providers/_change_notifier';
import { HolderScope, type HolderSet } from '../../models_providers/_holder_scope';
import { HoldersProvider } from '../../models_providers/_holders_context';
import { AppControlsProvider } from '../../models_providers/app_controls_provider';

/**
 * Renders in the given theme with a live-feed holder of the test's own (it
 * opens nothing: nobody is signed in to it); the other holders are bare.
 */
export function renderWithHolders(
  element: ReactElement,
  { appControls = new AppControlsProvider(), theme = Themes.dark }: { appControls?: AppControlsProvider; theme?: AppTheme } = {},
) {
  const scope = new HolderScope<HolderSet>({
    theme: () => new ChangeNotifier(),
    navbar: () => new ChangeNotifier(),
    auth: () => new ChangeNotifier(),
    app: () => Object.assign(new ChangeNotifier(), { authProvider: null }),
    appControls: () => appControls as unknown as HolderSet['appControls'],
  }) as unknown as ComponentProps<typeof HoldersProvider>['scope'];
  const view = render(
    <HoldersProvider scope={scope}>
      <AppThemeContext.Provider value={theme}>{element}</AppThemeContext.Provider>
    </HoldersProvider>,
  );
  return { appControls, view };
}
