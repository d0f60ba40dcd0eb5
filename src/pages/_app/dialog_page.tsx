import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { CardArea } from '../../components/z_card_grid';
import { ZScreen } from '../../components/z_screen';
import { READING_MAX_WIDTH } from '../../constants/breakpoints';
import { popPage } from '../_root_navigation';

export interface DialogPageProps {
  /** The title bar's centred content: a text, or a row of its own. */
  title?: ReactNode;
  /** Controls at the end of the title bar. */
  actions?: ReactNode;
  /**
   * "reading" (pages of text, dialogs): at most READING_MAX_WIDTH wide and
   * centred on a wide screen; "full": the whole width (the chart, lists of cards).
   */
  width?: 'reading' | 'full';
  testID?: string;
  children: ReactNode;
}

/** A full-screen page pushed over the tabs: the screen frame with the back control, both safe-area edges. */
export function DialogPage({ title, actions, width = 'reading', testID, children }: DialogPageProps) {
  const { width: windowWidth } = useWindowDimensions();
  const isReading = width === 'reading';
  return (
    <ZScreen
      title={title}
      actions={actions}
      onBack={popPage}
      edges={BOTH_EDGES}
      maxWidth={isReading ? READING_MAX_WIDTH : undefined}
      testID={testID}
    >
      {isReading ? <CardArea width={Math.min(windowWidth, READING_MAX_WIDTH)}>{children}</CardArea> : children}
    </ZScreen>
  );
}

const BOTH_EDGES = ['top', 'bottom'] as const;
