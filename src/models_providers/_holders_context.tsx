import { createContext, useContext, type ReactNode } from 'react';

import type { AppHolders } from './_app_holders';
import type { HolderScope } from './_holder_scope';

// The app's concrete holder set; every screen reaches its holders through it.
const HoldersContext = createContext<HolderScope<AppHolders> | null>(null);

export function HoldersProvider({ scope, children }: { scope: HolderScope<AppHolders>; children: ReactNode }) {
  return <HoldersContext.Provider value={scope}>{children}</HoldersContext.Provider>;
}

export function useHolderScope(): HolderScope<AppHolders> {
  const scope = useContext(HoldersContext);
  if (!scope) throw new Error('useHolderScope must be used inside HoldersProvider');
  return scope;
}

/** The scope, or none outside a HoldersProvider (a component drawn on its own). */
export function useOptionalHolderScope(): HolderScope<AppHolders> | null {
  return useContext(HoldersContext);
}
