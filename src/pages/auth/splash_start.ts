import { useCallback } from 'react';

import { useHolderScope } from '../../models_providers/_holders_context';
import { hideNativeSplash } from '../../platform/splash';
import { replaceAllWith } from '../_root_navigation';

const REVEAL_DELAY_MS = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The splash screen's start: sign in (which opens the tabs once a user is
 * present), make the content holder so it follows the sign-in, then take the
 * native splash away. A failed sign-in ends here and the splash stays.
 */
export function useSplashStart(): () => Promise<void> {
  const holders = useHolderScope();
  return useCallback(async () => {
    await holders.get('auth').init(() => replaceAllWith('AppNavbarPage'));
    holders.get('app');
    await wait(REVEAL_DELAY_MS);
    await hideNativeSplash();
  }, [holders]);
}
