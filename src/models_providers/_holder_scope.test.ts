import { ChangeNotifier } from './_change_notifier';
import { HolderScope, type AuthDependant } from './_holder_scope';

class SignIn extends ChangeNotifier {
  changed() {
    this.notifyListeners();
  }
}

class Follower extends ChangeNotifier implements AuthDependant<SignIn | null> {
  readonly handedIn: (SignIn | null)[] = [];
  set authProvider(value: SignIn | null) {
    this.handedIn.push(value);
  }
  get authProvider(): SignIn | null {
    return this.handedIn.at(-1) ?? null;
  }
}

function makeScope() {
  const made: string[] = [];
  const track = <T>(name: string, make: () => T) => () => {
    made.push(name);
    return make();
  };
  const scope = new HolderScope({
    theme: track('theme', () => new ChangeNotifier()),
    navbar: track('navbar', () => new ChangeNotifier()),
    auth: track('auth', () => new SignIn()),
    app: track('app', () => new Follower()),
    appControls: track('appControls', () => new Follower()),
  });
  return { scope, made };
}

describe('HolderScope', () => {
  it('makes each holder once, the first time it is asked for, outermost first with makeAll', () => {
    const { scope, made } = makeScope();
    expect(made).toEqual([]);
    scope.makeAll();
    expect(made).toEqual(['theme', 'navbar', 'auth', 'app', 'appControls']);
    expect(scope.get('app')).toBe(scope.get('app'));
    expect(made).toHaveLength(5);
  });

  it('hands each dependant the sign-in holder when made and after every notification, always the same instances', () => {
    const { scope } = makeScope();
    const app = scope.get('app');
    const auth = scope.get('auth');
    expect(app.handedIn).toEqual([auth]);

    const controls = scope.get('appControls');
    expect(controls.handedIn).toEqual([auth]);

    auth.changed();
    auth.changed();
    expect(app.handedIn).toEqual([auth, auth, auth]);
    expect(controls.handedIn).toEqual([auth, auth, auth]);
    expect(scope.get('app')).toBe(app);
  });

  it('makes the sign-in holder first when a dependant is asked for before it', () => {
    const { scope, made } = makeScope();
    scope.get('appControls');
    expect(made).toEqual(['appControls', 'auth']);
    expect(scope.get('appControls').handedIn).toEqual([scope.get('auth')]);
  });

  it('stops handing in and disposes every holder when disposed', () => {
    const { scope } = makeScope();
    scope.makeAll();
    const auth = scope.get('auth');
    const app = scope.get('app');
    scope.dispose();
    auth.changed();
    expect(app.handedIn).toHaveLength(1);
    expect(app.isDisposed && auth.isDisposed).toBe(true);
  });
});
