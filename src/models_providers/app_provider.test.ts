/*
 * Runs the holder of the user's content against the local Firebase stack, with the default
 * services wrapped in counters. The first test moves the sign-in state from one user to none and
 * then to another, and checks stream openings, cancellations, notifications and the content that
 * outlives a stop. The others call the tracker fetch directly under a clock they control, first
 * around the 15-minute limit, then with update times ahead of that clock. They share one local
 * client and one anonymous sign-in.
 */
import { DateTime } from '../models/_parsers';
import { identity } from '../platform/identity';
import { initLocalFirebase, shutdownFirebase } from '../platform/testing/local_stack';
import { AppProvider, defaultAppProviderServices, type AppProviderServices } from './app_provider';
import { countNotifications, sessionOf, signInHolderWith, until, watchedStream } from './testing/holder_testing';

beforeAll(async () => {
  await initLocalFirebase();
  await identity.signInAnonymously();
});
afterAll(shutdownFirebase);

/**
 * The overrides are spread last, so a caller that passes its own getSymbolsTrackerAggr must count
 * on its own mock: the returned fetchTrackers is then never called.
 */
function holderWithWatchedServices(overrides: Partial<AppProviderServices> = {}) {
  const signals = watchedStream(defaultAppProviderServices.streamSignalsXAggrOpen);
  const announcements = watchedStream(defaultAppProviderServices.streamAnnouncementAggr);
  const fetchTrackers = jest.fn(defaultAppProviderServices.getSymbolsTrackerAggr);
  const holder = new AppProvider({
    ...defaultAppProviderServices,
    streamSignalsXAggrOpen: signals.stream,
    streamAnnouncementAggr: announcements.stream,
    getSymbolsTrackerAggr: fetchTrackers,
    ...overrides,
  });
  return { holder, signals: signals.counts, announcements: announcements.counts, fetchTrackers };
}

describe('AppProvider on the local stack', () => {
  it('starts once per user, fills the content, and on sign-out stops but keeps it', async () => {
    const { holder, signals, announcements, fetchTrackers } = holderWithWatchedServices();
    const notifications = countNotifications(holder);
    const auth = signInHolderWith('user-a');

    const session = sessionOf(auth, holder);
    // The same user again finds isRunningFor true, so no second start may happen. The count of
    // three is one from start plus one afterSessionCheck for each of the two checks.
    auth.become('user-a');
    expect([signals.opened, announcements.opened]).toEqual([1, 1]);
    expect(notifications.count).toBe(3); // a start notifies twice, every change of the sign-in state once more

    await until(
      () => holder.signalAggrs.length > 0 && holder.announcementAggr.data.length > 0 && holder.symbolTrackers.length > 0,
      'aggregations, announcements and trackers',
    );
    expect(fetchTrackers).toHaveBeenCalledTimes(1);
    const { signalAggrs, announcementAggr, symbolTrackers } = holder;
    expect(signalAggrs.length).toBeGreaterThanOrEqual(4);
    expect(symbolTrackers.map((tracker) => tracker.market.toLowerCase())).toEqual(
      expect.arrayContaining(['crypto', 'forex', 'stocks']),
    );

    const before = notifications.count;
    auth.become(null);
    expect([signals.cancelled, announcements.cancelled]).toEqual([1, 1]);
    // One notification comes from stop and one from afterSessionCheck.
    expect(notifications.count - before).toBe(2);
    expect([holder.signalAggrs, holder.announcementAggr, holder.symbolTrackers]).toEqual([
      signalAggrs,
      announcementAggr,
      symbolTrackers,
    ]);

    // Another user starts everything again, replacing nothing that is still open.
    auth.become('user-b');
    expect([signals.opened, announcements.opened]).toEqual([2, 2]);
    session.dispose();
    holder.dispose();
  });

  it('fetches trackers only once the backend data is 15 minutes old', async () => {
    let now = DateTime.now();
    const { holder, fetchTrackers } = holderWithWatchedServices({ now: () => now });

    await holder.getSymbolTrackerAggr();
    expect(fetchTrackers).toHaveBeenCalledTimes(1);
    const updatedAt = holder.symbolTrackerUpdatedAt;
    expect(updatedAt).not.toBeNull();

    // Times are measured from the backend's update time, not from the moment of the fetch, because
    // the holder computes the age from that.
    const after = (seconds: number) => DateTime.fromMicrosecondsSinceEpoch(updatedAt!.microsecondsSinceEpoch + seconds * 1e6);
    // 899 seconds is 14.98 minutes, cut to 14, which is below 15 and returns early. At 900 seconds
    // the result is exactly 15 and the fetch goes out.
    now = after(14 * 60 + 59);
    await holder.getSymbolTrackerAggr();
    expect(fetchTrackers).toHaveBeenCalledTimes(1);

    now = after(15 * 60);
    await holder.getSymbolTrackerAggr();
    expect(fetchTrackers).toHaveBeenCalledTimes(2);
    holder.dispose();
  });

  // Without the holder's check for times ahead, one day ahead would give an age of -1440 minutes,
  // which is below 15 and would block the fetch.
  it.each<[string, (now: DateTime) => DateTime]>([
    ['one day ahead of the device', (now) => DateTime.fromMicrosecondsSinceEpoch(now.microsecondsSinceEpoch + 86_400e6, true)],
    ['in the year 9999', () => DateTime.utc(9999, 12, 31)],
  ])('fetches trackers updated %s again on the next call', async (_label, ahead) => {
    const now = DateTime.now();
    const realFetch = defaultAppProviderServices.getSymbolsTrackerAggr;
    const fetchTrackers = jest.fn(async (baseUrl: string) => {
      const fetched = await realFetch(baseUrl);
      // The time is changed before the holder receives the object, since the holder copies it into
      // symbolTrackerUpdatedAt when it stores the trackers.
      if (fetched) fetched.lastUpdatedDateTime = ahead(now);
      return fetched;
    });
    const { holder } = holderWithWatchedServices({ now: () => now, getSymbolsTrackerAggr: fetchTrackers });

    await holder.getSymbolTrackerAggr();
    expect(holder.symbolTrackerUpdatedAt?.compareTo(now)).toBeGreaterThan(0);
    await holder.getSymbolTrackerAggr();
    expect(fetchTrackers).toHaveBeenCalledTimes(2);
    holder.dispose();
  });
});
