import type { ChangeNotifier } from './_change_notifier';
import { SessionController, type SessionDependant, type SignInState } from './session_controller';

export interface HolderSet {
  theme: ChangeNotifier;
  navbar: ChangeNotifier;
  auth: SignInState;
  app: SessionDependant;
  appControls: SessionDependant;
  prices: ChangeNotifier;
  content: ChangeNotifier;
  freshness: ChangeNotifier;
  feed: SessionDependant;
  kept: ChangeNotifier;
}

/** Makes one holder; `get` gives the holders it is made from. */
export type HolderFactories<H extends HolderSet> = {
  [K in keyof H]: (get: <J extends keyof H>(key: J) => H[J]) => H[K];
};

/** Outermost first: the order in which `makeAll` makes the holders. */
export const HOLDER_ORDER = ['theme', 'navbar', 'auth', 'app', 'appControls', 'prices', 'content', 'freshness', 'feed', 'kept'] as const;
const SESSION_DEPENDANTS: readonly (keyof HolderSet)[] = ['app', 'appControls', 'feed'];

/**
 * Owns the app's shared holders. Each is made the first time something asks
 * for it and lives until the scope is disposed. The holders that work for
 * the signed-in user join the scope's session controller as soon as they are
 * made, which starts and stops them as the sign-in state changes.
 */
export class HolderScope<H extends HolderSet> {
  private readonly made: Partial<H> = {};
  private session: SessionController | null = null;

  constructor(private readonly factories: HolderFactories<H>) {}

  get = <K extends keyof H>(key: K): H[K] => {
    const existing = this.made[key];
    if (existing) return existing as H[K];
    const holder = this.factories[key](this.get);
    this.made[key] = holder;
    if (SESSION_DEPENDANTS.includes(key as keyof HolderSet)) this.sessionController().follow(holder as SessionDependant);
    return holder;
  };

  /** Makes every holder that is not made yet, outermost first. */
  makeAll(): void {
    for (const key of HOLDER_ORDER) this.get(key);
  }

  dispose(): void {
    this.session?.dispose();
    this.session = null;
    for (const key of [...HOLDER_ORDER].reverse()) {
      (this.made[key] as ChangeNotifier | undefined)?.dispose();
      delete this.made[key];
    }
  }

  private sessionController(): SessionController {
    this.session ??= new SessionController(this.get('auth'));
    return this.session;
  }
}
