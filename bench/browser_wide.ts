// The signal list on a desktop window (1280×800): the cards in a grid of
// three columns. A price tick must still redraw only the cards whose shown
// value changed, as in the phone's single column.
import { measureSignalList, type BrowserRow } from './browser';

export const WIDE_VIEWPORT = { width: 1280, height: 800 };

export async function measureWideGrid(url: string, seconds: number): Promise<BrowserRow> {
  return measureSignalList(url, seconds, false, { cpuSlowdown: 1, viewport: WIDE_VIEWPORT });
}

/** Card renders per message over cards changed per message: 1 when the grid redraws only what changed. */
export function rendersOverChanges(row: BrowserRow): number {
  return row.shownChangesPerMessage === 0 ? Number.NaN : row.cardRendersPerMessage / row.shownChangesPerMessage;
}
