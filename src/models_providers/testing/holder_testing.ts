import { cleanup } from '@testing-library/react-native';

import { AppControlsPublic } from '../../models/app_controls_public';
import { AuthUser } from '../../models/auth_user';
import type { Stream } from '../../platform/stream';
import { startRawFeedServer } from '../../platform/testing/raw_feed_server';
import { createAppHolders } from '../_app_holders';
import type { ChangeNotifier } from '../_change_notifier';
import { AppControlsProvider, defaultAppControlsServices, type AppControlsServices } from '../app_controls_provider';
import { AppProvider, defaultAppProviderServices, type AppProviderServices } from '../app_provider';
import { AuthProvider } from '../auth_provider';
import { FeedConnectionProvider, defaultFeedConnectionServices, type FeedConnectionServices } from '../feed_connection_provider';
import { MarketContentProvider } from '../market_content_provider';
import { PriceStore, type FrameScheduler } from '../price_store';
import { SessionController, type SessionDependant, type SignInState } from '../session_controller';

/** The holder scopes the kits made for the running test. */
const scopesOfTheTest = new Set<{ dispose(): void }>();
// A scope's holders run timers and listeners (the price freshness checks
// every second): each is disposed when its test ends, so that nothing keeps
// the test worker alive after the last test.
afterEach(() => {
  // The screens that read them first, as the test's own end would.
  cleanup();
  for (const scope of scopesOfTheTest) scope.dispose();
  scopesOfTheTest.clear();
});

/** Has `scope` disposed when the running test ends; gives it back. */
export function disposedAfterTest<T extends { dispose(): void }>(scope: T): T {
  scopesOfTheTest.add(scope);
  return scope;
}

/** Counts a holder's notifications from now on. */
export function countNotifications(holder: ChangeNotifier): { count: number } {
  const counter = { count: 0 };
  holder.addListener(() => (counter.count += 1));
  return counter;
}

/** Waits (on real time: the stack answers over sockets) until `condition` holds. */
export async function until(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const recordOf = (id: string | null) => (id === null ? null : Object.assign(new AuthUser(), { id, isAnonymous: true }));

/** A sign-in holder whose record the test sets; each `become` is one notification, as one snapshot (or a sign-out) is. */
export class HandSetSignIn extends AuthProvider {
  become(id: string | null): void {
    this.authUser = recordOf(id);
    this.notifyListeners();
  }
}

/** A sign-in holder that holds the record of user `id`, or nobody. */
export function signInHolderWith(id: string | null): HandSetSignIn {
  const auth = new HandSetSignIn();
  auth.authUser = recordOf(id);
  return auth;
}

/** Wraps a stream so a test sees how often it was opened and cancelled. */
export function watchedStream<T>(open: () => Stream<T>) {
  const counts = { opened: 0, cancelled: 0 };
  const stream = (): Stream<T> => ({
    listen(onData, onError) {
      counts.opened += 1;
      const subscription = open().listen(onData, onError);
      return {
        cancel() {
          counts.cancelled += 1;
          subscription.cancel();
        },
      };
    },
  });
  return { stream, counts };
}

/** A frame that comes at once: each price list is applied the moment it is given. */
export const commitAtOnce: FrameScheduler = (commit) => commit();

/** Frames that come when the test says so. */
export function manualFrames() {
  const waiting: (() => void)[] = [];
  const schedule: FrameScheduler = (commit) => void waiting.push(commit);
  return {
    schedule,
    get requested() {
      return waiting.length;
    },
    /** Draws the next frame: runs every commit asked for until now. */
    draw() {
      for (const commit of waiting.splice(0)) commit();
    },
  };
}

/**
 * The live-feed holders as the app makes them: the configuration, the price
 * store (its frames at once unless given), the news and analysis, and the
 * feed connection between them.
 */
export function liveFeedHolders({
  configurationServices = defaultAppControlsServices,
  feedServices = defaultFeedConnectionServices,
  frames = commitAtOnce,
}: {
  configurationServices?: AppControlsServices;
  feedServices?: FeedConnectionServices;
  frames?: FrameScheduler;
} = {}) {
  const configuration = new AppControlsProvider(configurationServices);
  const prices = new PriceStore(frames);
  const content = new MarketContentProvider();
  const feed = new FeedConnectionProvider({ configuration, prices, content }, feedServices);
  return {
    configuration,
    prices,
    content,
    feed,
    dispose() {
      for (const holder of [feed, content, prices, configuration]) holder.dispose();
    },
  };
}

/**
 * Feed holders signed in as "u1", connected to a Socket.IO server of the
 * test's own that writes packets as given; `close` ends both.
 */
export async function liveOnRawFeed(feedServices: Partial<FeedConnectionServices> = {}) {
  const server = await startRawFeedServer();
  const live = liveFeedHolders({
    feedServices: {
      ...defaultFeedConnectionServices,
      currentUserToken: async () => ({ userId: 'u1', token: 'token-1' }),
      packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
      ...feedServices,
    },
  });
  live.configuration.appControlsPublic = Object.assign(new AppControlsPublic(), { apiWebSocketUrl: server.url });
  await live.feed.connectSocketIo();
  await server.connected();
  return {
    server,
    live,
    async close() {
      live.dispose();
      await server.close();
    },
  };
}

/**
 * The content holders of a screen test, stopped (nobody is signed in), so
 * nothing reaches the network unless a test hands in services that do. The
 * price store applies each price list at once, inside the test's `act`.
 */
export function stoppedHolders(appServices: Partial<AppProviderServices> = {}) {
  const app = new AppProvider({
    ...defaultAppProviderServices,
    getApiUrl: async () => 'http://127.0.0.1:9',
    getSymbolsTrackerAggr: async () => null,
    ...appServices,
  });
  const prices = new PriceStore(commitAtOnce);
  const scope = disposedAfterTest(createAppHolders('dark', { app: () => app, prices: () => prices }));
  return { scope, app, prices, content: scope.get('content'), appControls: scope.get('appControls') };
}

/** A session controller over `auth` that starts and stops the given holders, in order. */
export function sessionOf(auth: SignInState, ...dependants: SessionDependant[]): SessionController {
  const session = new SessionController(auth);
  for (const dependant of dependants) session.follow(dependant);
  return session;
}
