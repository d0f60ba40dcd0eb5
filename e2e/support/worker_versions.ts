import type { BrowserContext, Page } from 'playwright-core';

/** A service-worker version as the browser's DevTools see it. */
export interface WorkerVersion {
  versionId: string;
  scriptURL: string;
  /** "new", "installing", "installed", "activating", "activated" or "redundant". */
  status: string;
  runningStatus: string;
}

export interface WorkerVersions {
  /**
   * Resolves with what `pick` finds in the versions known now or after a
   * later change of theirs; rejects, naming `what`, when nothing is found
   * within `limitMs`.
   */
  until<T>(pick: (versions: WorkerVersion[]) => T | undefined, what: string, limitMs: number): Promise<T>;
}

/**
 * Follows the service-worker versions of the page's browser context through
 * DevTools: their state is the browser's own, whichever document is open at
 * the time, so a change between two pages is never missed.
 */
export async function followWorkerVersions(context: BrowserContext, page: Page): Promise<WorkerVersions> {
  const session = await context.newCDPSession(page);
  const versions = new Map<string, WorkerVersion>();
  const changed = new Set<() => void>();
  session.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const version of updated) versions.set(version.versionId, version);
    for (const check of [...changed]) check();
  });
  await session.send('ServiceWorker.enable');
  return {
    until: (pick, what, limitMs) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const found = pick([...versions.values()]);
          if (found === undefined) return;
          done();
          resolve(found);
        };
        const limit = setTimeout(() => {
          done();
          reject(new Error(`${what}: not within ${limitMs} ms; the versions: ${JSON.stringify([...versions.values()])}`));
        }, limitMs);
        const done = () => {
          clearTimeout(limit);
          changed.delete(check);
        };
        changed.add(check);
        check();
      }),
  };
}
