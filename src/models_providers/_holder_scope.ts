import type { ChangeNotifier } from './_change_notifier';

/** A holder that follows the sign-in holder through its `authProvider` setter. */
export interface AuthDependant<Auth> extends ChangeNotifier {
  authProvider: Auth;
}

export interface HolderSet {
  theme: ChangeNotifier;
  navbar: ChangeNotifier;
  auth: ChangeNotifier;
  app: AuthDependant<unknown>;
  appControls: AuthDependant<unknown>;
}

export type HolderFactories<H extends HolderSet> = { [K in keyof H]: () => H[K] };

/** Outermost first: the order in which the holders nest and are made. */
export const HOLDER_ORDER = ['theme', 'navbar', 'auth', 'app', 'appControls'] as const;
const DEPENDANTS: readonly (keyof HolderSet)[] = ['app', 'appControls'];

/**
 * Owns the app's shared holders. Each is made the first time something asks
 * for it and lives until the scope is disposed. A dependant is handed the
 * sign-in holder right after it is made and again after every notification
 * of that holder — always the same two instances; the dependant's setter
 * alone decides whether anything starts or stops.
 */
export class HolderScope<H extends HolderSet> {
  private readonly made: Partial<H> = {};
  private readonly unwire: (() => void)[] = [];

  constructor(private readonly factories: HolderFactories<H>) {}

  get<K extends keyof H>(key: K): H[K] {
    const existing = this.made[key];
    if (existing) return existing as H[K];
    const holder = this.factories[key]();
    this.made[key] = holder;
    if (DEPENDANTS.includes(key as keyof HolderSet)) this.wire(holder as AuthDependant<unknown>);
    return holder;
  }

  /** Makes every holder that is not made yet, outermost first. */
  makeAll(): void {
    for (const key of HOLDER_ORDER) this.get(key);
  }

  dispose(): void {
    for (const off of this.unwire.splice(0)) off();
    for (const key of [...HOLDER_ORDER].reverse()) {
      (this.made[key] as ChangeNotifier | undefined)?.dispose();
      delete this.made[key];
    }
  }

  private wire(dependant: AuthDependant<unknown>): void {
    const auth: ChangeNotifier = this.get('auth');
    const handOver = () => {
      dependant.authProvider = auth;
    };
    handOver();
    auth.addListener(handOver);
    this.unwire.push(() => auth.removeListener(handOver));
  }
}
