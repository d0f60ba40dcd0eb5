import type { ReactNode } from 'react';

import { ZScreen } from '../../components/z_screen';
import { popPage } from '../_root_navigation';

export interface DialogPageProps {
  /** The title bar's centred content: a text, or a row of its own. */
  title?: ReactNode;
  /** Controls at the end of the title bar. */
  actions?: ReactNode;
  testID?: string;
  children: ReactNode;
}

/** A full-screen page pushed over the tabs: the screen frame with the back control, both safe-area edges. */
export function DialogPage({ title, actions, testID, children }: DialogPageProps) {
  return (
    <ZScreen title={title} actions={actions} onBack={popPage} edges={BOTH_EDGES} testID={testID}>
      {children}
    </ZScreen>
  );
}

const BOTH_EDGES = ['top', 'bottom'] as const;
