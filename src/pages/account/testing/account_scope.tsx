// Test helpers: the account screens inside the app's holders, with the
// theme drawn from the theme holder as the app does.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppThemeContext, Themes, type ThemeMode } from '../../../constants/app_themes';
import { AppControlsPublic } from '../../../models/app_controls_public';
import { AuthUser } from '../../../models/auth_user';
import { createAppHolders, type AppHolders } from '../../../models_providers/_app_holders';
import type { HolderScope } from '../../../models_providers/_holder_scope';
import { HoldersProvider } from '../../../models_providers/_holders_context';
import { useWatch, useThemeProvider } from '../../../models_providers/hooks';
import { AppControlsProvider } from '../../../models_providers/app_controls_provider';
import { AppProvider, type AppProviderServices } from '../../../models_providers/app_provider';
import { AuthProvider } from '../../../models_providers/auth_provider';
import { ThemeProvider } from '../../../models_providers/theme_provider';
import type { Stream } from '../../../platform/stream';
import { DateTime } from '../../../models/_parsers';

const silentStream = <T,>(): Stream<T> => ({ listen: () => ({ cancel: () => undefined }) });

/** Content that never arrives: the account screens only stop and restart it. */
export const idleContentServices: AppProviderServices = {
  streamSignalsXAggrOpen: silentStream,
  streamAnnouncementAggr: silentStream,
  getApiUrl: async () => '',
  getSymbolsTrackerAggr: async () => null,
  now: () => DateTime.now(),
};

/**
 * The configuration holder as the account screens read it: the remote
 * configuration that the test sets, none from the document store.
 */
export class ConfigurationHolder extends AppControlsProvider {
  constructor(values: Record<string, unknown> = {}) {
    super({ streamAppControlsPublic: silentStream, setApiUrl: async () => undefined });
    this.appControlsPublic = AppControlsPublic.fromJson(values);
  }

  /** A notification with the configuration unchanged (a session start or stop gives one). */
  priceMessage(): void {
    this.notifyListeners();
  }

  /** A new remote configuration arrives. */
  configure(values: Record<string, unknown>): void {
    this.appControlsPublic = AppControlsPublic.fromJson(values);
    this.notifyListeners();
  }
}

export interface AccountScope {
  auth: AuthProvider;
  app: AppProvider;
  appControls: ConfigurationHolder;
  theme: ThemeProvider;
  scope: HolderScope<AppHolders>;
  /** Ends every holder's work (streams, listeners). */
  dispose(): void;
}

export function accountScope({
  auth = new AuthProvider(),
  appControls = new ConfigurationHolder(),
  themeMode = 'dark',
}: { auth?: AuthProvider; appControls?: ConfigurationHolder; themeMode?: ThemeMode } = {}): AccountScope {
  const app = new AppProvider(idleContentServices);
  const theme = new ThemeProvider(themeMode);
  const scope = createAppHolders(themeMode, {
    theme: () => theme,
    auth: () => auth,
    app: () => app,
    appControls: () => appControls,
  });
  return { auth, app, appControls, theme, scope, dispose: () => scope.dispose() };
}

/** A record of the user document, as the stream hands it out. */
export function userRecord(values: { id?: string; isAnonymous: boolean; email?: string; notificationsDisabled?: string[] }): AuthUser {
  return AuthUser.fromJson({ id: 'user-1', ...values });
}

function ThemeFromHolder({ children }: { children: ReactNode }) {
  const theme = useWatch(useThemeProvider());
  return <AppThemeContext.Provider value={Themes.of(theme.themeMode)}>{children}</AppThemeContext.Provider>;
}

export function renderInScope(scope: AccountScope, screen: ReactElement) {
  return render(
    <HoldersProvider scope={scope.scope}>
      <ThemeFromHolder>{screen}</ThemeFromHolder>
    </HoldersProvider>,
  );
}

/** Whether the Auth emulator of the local stack still has the account (read with its owner credential). */
export async function authAccountExists(uid: string): Promise<boolean> {
  const { LOCAL_AUTH_HOST, LOCAL_PROJECT_ID } = process.env;
  const reply = await fetch(`http://${LOCAL_AUTH_HOST}/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: [uid] }),
  });
  if (!reply.ok) throw new Error(`the Auth emulator answered ${reply.status}`);
  const body = (await reply.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}

/** Whether a document of the local Firestore emulator exists, read past the security rules. */
export async function ownerDocumentExists(path: string): Promise<boolean> {
  const { LOCAL_FIRESTORE_HOST, LOCAL_PROJECT_ID } = process.env;
  const reply = await fetch(`http://${LOCAL_FIRESTORE_HOST}/v1/projects/${LOCAL_PROJECT_ID}/databases/(default)/documents/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  // Read to its end: an unread body keeps the connection, and so the test worker, busy.
  await reply.text();
  if (reply.status === 404) return false;
  if (!reply.ok) throw new Error(`the Firestore emulator answered ${reply.status}`);
  return true;
}

/** How long a screen test waits for what the local stack sends back. */
export const STACK_WAIT = { timeout: 15_000 };
