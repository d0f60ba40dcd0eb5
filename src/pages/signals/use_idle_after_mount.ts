import { useEffect, useState } from 'react';

import { whenIdle } from '../../platform/when_idle';

/** The longest the browser may hold the rest back on a busy start. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * False while the screen draws what is in view, true once the app is idle
 * after it (or after two seconds at most): what is out of view mounts then.
 */
export function useIdleAfterMount(): boolean {
  const [isIdle, setIsIdle] = useState(false);
  useEffect(() => whenIdle(() => setIsIdle(true), IDLE_TIMEOUT_MS), []);
  return isIdle;
}
