/*
 * Starts the holder's content with a configuration document whose apiUrl is a number, so reading
 * the base address rejects inside the tracker fetch. The test follows that rejection to the log
 * written by start, and checks that it does not also surface as an unhandled one. Trackers placed
 * in the holder beforehand show that a failed fetch replaces nothing.
 */
import vm from 'vm';

import { SymbolTracker } from '../models/symbols_tracker_aggr';
import { debugLog } from '../platform/debug_log';
import { identity } from '../platform/identity';
import { initLocalFirebase, ownerSetDocument, shutdownFirebase, uniqueName } from '../platform/testing/local_stack';
import { AppProvider, defaultAppProviderServices } from './app_provider';
import { sessionOf, signInHolderWith, until } from './testing/holder_testing';

// A document namespace of this file's own, whose configuration holds a base address of the wrong kind.
const project = uniqueName('demo-badcfg').toLowerCase();

beforeAll(async () => {
  await initLocalFirebase(project);
  await identity.signInAnonymously();
  await ownerSetDocument(project, 'appControlsPublic/appControlsPublic', { apiUrl: 42 });
});
afterAll(shutdownFirebase);

it('a base address that cannot be read is logged, and the last trackers stay', async () => {
  // Node reports a dropped rejection on the process of the main context, not on the test's copy.
  const realProcess = vm.runInThisContext('process') as NodeJS.Process;
  const unhandled: unknown[] = [];
  // Collects reasons instead of throwing, so the assertion further down can show what was dropped.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  realProcess.on('unhandledRejection', onUnhandled);
  const log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
  const fetchTrackers = jest.fn(defaultAppProviderServices.getSymbolsTrackerAggr);
  const holder = new AppProvider({ ...defaultAppProviderServices, getSymbolsTrackerAggr: fetchTrackers });
  const last = [SymbolTracker.fromJson({ symbol: 'BTCUSDT', market: 'crypto' })];
  holder.symbolTrackers = last;

  const session = sessionOf(signInHolderWith(identity.currentUser()!.uid), holder);
  try {
    // The text must match the one in AppProvider.start exactly, including its trailing space;
    // otherwise this wait never finds the call.
    await until(() => log.mock.calls.some(([text]) => text === 'getSymbolTrackerAggr failed '), 'the logged failure');
    // Unhandled rejections are reported after the promise has settled, so a short pause gives one
    // time to arrive before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(log.mock.calls.find(([text]) => text === 'getSymbolTrackerAggr failed ')?.[1]).toMatch(/apiUrl/);
    expect(unhandled).toEqual([]);
    expect(fetchTrackers).not.toHaveBeenCalled();
    // Compares identity, not content: even an equal but newly built array would mean that the
    // trackers were stored again.
    expect(holder.symbolTrackers).toBe(last);
  } finally {
    session.dispose();
    holder.dispose();
    log.mockRestore();
    realProcess.off('unhandledRejection', onUnhandled);
  }
});
