import type { ThemeChoice } from '../constants/app_themes';
import { HolderScope } from './_holder_scope';
import { AppControlsProvider } from './app_controls_provider';
import { AppProvider } from './app_provider';
import { AuthProvider } from './auth_provider';
import { NavbarProvider } from './navbar_provider';
import { ThemeProvider } from './theme_provider';

export interface AppHolders {
  theme: ThemeProvider;
  navbar: NavbarProvider;
  auth: AuthProvider;
  app: AppProvider;
  appControls: AppControlsProvider;
}

/** The app's five shared holders, the theme made from the choice stored at start-up. */
export function createAppHolders(themeChoice: ThemeChoice): HolderScope<AppHolders> {
  return new HolderScope<AppHolders>({
    theme: () => new ThemeProvider(themeChoice),
    navbar: () => new NavbarProvider(),
    auth: () => new AuthProvider(),
    app: () => new AppProvider(),
    appControls: () => new AppControlsProvider(),
  });
}
