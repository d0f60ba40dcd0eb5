/*
 * Checks when the scope makes its holders and how it ties the user-bound ones to the sign-in
 * state. A small sign-in holder sends the notifications, followers record the calls they get, and
 * the factories record the order of making. The expected lists therefore pin down both the calls
 * and their sequence.
 */
import { ChangeNotifier } from './_change_notifier';
import { HolderScope, type HolderSet } from './_holder_scope';
import type { SessionDependant } from './session_controller';

class SignIn extends ChangeNotifier {
  authUser: { id: string | null } | null = null;
  become(id: string | null) {
    // A fresh record is built even for the same id, so a repeated `become('u1')` can be recognised
    // as the same user by id but not by identity.
    this.authUser = id === null ? null : { id };
    this.notifyListeners();
  }
}

/** Writes down what the session asks of it; runs for one user at a time. */
class Follower extends ChangeNotifier implements SessionDependant {
  readonly asked: string[] = [];
  private userId: string | null = null;
  /**
   * Keeps what the factory passed in, so a test can prove that `feed` got the scope's own
   * `appControls`.
   */
  constructor(readonly madeFrom: unknown = null) {
    super();
  }
  isRunningFor(userId: string | null) {
    return this.userId !== null && this.userId === userId;
  }
  start(userId: string) {
    this.userId = userId;
    this.asked.push(`start ${userId}`);
  }
  stop() {
    this.userId = null;
    this.asked.push('stop');
  }
  afterSessionCheck() {
    this.asked.push('checked');
  }
}

function makeScope() {
  const made: string[] = [];
  const track =
    <T,>(name: string, make: (get: <K extends keyof HolderSet>(key: K) => HolderSet[K]) => T) =>
    (get: <K extends keyof HolderSet>(key: K) => HolderSet[K]) => {
      // The name is noted before the factory body runs, so a holder precedes the ones it asks for.
      // Asking for `feed` first would give feed, appControls, auth.
      made.push(name);
      return make(get);
    };
  const scope = new HolderScope({
    theme: track('theme', () => new ChangeNotifier()),
    navbar: track('navbar', () => new ChangeNotifier()),
    auth: track('auth', () => new SignIn()),
    app: track('app', () => new Follower()),
    appControls: track('appControls', () => new Follower()),
    prices: track('prices', () => new ChangeNotifier()),
    content: track('content', () => new ChangeNotifier()),
    freshness: track('freshness', () => new ChangeNotifier()),
    feed: track('feed', (get) => new Follower(get('appControls'))),
    kept: track('kept', () => new ChangeNotifier()),
  });
  return { scope, made };
}

describe('HolderScope', () => {
  it('makes each holder once, the first time it is asked for, outermost first with makeAll', () => {
    const { scope, made } = makeScope();
    expect(made).toEqual([]);
    scope.makeAll();
    expect(made).toEqual(['theme', 'navbar', 'auth', 'app', 'appControls', 'prices', 'content', 'freshness', 'feed', 'kept']);
    expect(scope.get('app')).toBe(scope.get('app'));
    expect((scope.get('feed') as Follower).madeFrom).toBe(scope.get('appControls'));
    // Still ten after the repeated `get` calls above, so none of them ran a factory again.
    expect(made).toHaveLength(10);
  });

  it('checks each dependant when made and after every sign-in notification: a new user starts it, the same one leaves it, none stops it', () => {
    const { scope } = makeScope();
    const auth = scope.get('auth') as SignIn;
    const app = scope.get('app') as Follower;
    // With nobody signed in, the first check calls `stop` on a holder that was not started, so
    // `stop` has to tolerate that.
    expect(app.asked).toEqual(['stop', 'checked']);

    auth.become('u1');
    const controls = scope.get('appControls') as Follower;
    expect(controls.asked).toEqual(['start u1', 'checked']);

    auth.become('u1');
    auth.become('u2');
    auth.become(null);
    // u1 gives start and checked, u1 again just checked, u2 start and checked with no stop
    // between, and null stop and checked.
    const afterMade = ['start u1', 'checked', 'checked', 'start u2', 'checked', 'stop', 'checked'];
    expect(app.asked).toEqual(['stop', 'checked', ...afterMade]);
    // `controls` was made after the first sign-in, so its own first check replaces that
    // notification's two entries, which `slice(2)` drops.
    expect(controls.asked).toEqual(['start u1', 'checked', ...afterMade.slice(2)]);
    expect(scope.get('app')).toBe(app);
  });

  it('makes the sign-in holder right after a dependant that is asked for before it', () => {
    const { scope, made } = makeScope();
    scope.get('appControls');
    expect(made).toEqual(['appControls', 'auth']);
    expect((scope.get('appControls') as Follower).asked).toEqual(['stop', 'checked']);
  });

  it('stops checking and disposes every holder when disposed', () => {
    const { scope } = makeScope();
    scope.makeAll();
    // Both references are taken before disposal, because the scope forgets its holders then and a
    // later `get` would make new ones.
    const auth = scope.get('auth') as SignIn;
    const app = scope.get('app') as Follower;
    scope.dispose();
    auth.become('u1');
    // The list has not grown: disposal itself does not call `stop`, and the sign-in afterwards
    // reaches nobody.
    expect(app.asked).toEqual(['stop', 'checked']);
    expect(app.isDisposed && auth.isDisposed).toBe(true);
  });
});
