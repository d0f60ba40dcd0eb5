import type { ChangeNotifier } from './_change_notifier';

/** What the controller reads of the sign-in holder: the current user's record, or none. */
export interface SignInState extends ChangeNotifier {
  readonly authUser?: { readonly id: string | null } | null;
}

/** A holder whose work runs for one signed-in user at a time. */
export interface SessionDependant extends ChangeNotifier {
  /** Whether its work already runs for the user with this id. */
  isRunningFor(userId: string | null): boolean;
  /** Starts (or restarts) its work for this user. */
  start(userId: string): void;
  /** Nobody is signed in: stops its work and keeps its data. */
  stop(): void;
  /** Told after every change of the sign-in state, once any start or stop is done. */
  afterSessionCheck?(): void;
}

/**
 * Starts and stops the holders that work for the signed-in user. A holder
 * is checked when it joins and after every notification of the sign-in
 * holder: a user it does not run for yet starts it, no user stops it, and
 * the same user leaves it as it is.
 */
export class SessionController {
  private readonly dependants: SessionDependant[] = [];

  constructor(private readonly signIn: SignInState) {
    signIn.addListener(this.checkAll);
  }

  follow(dependant: SessionDependant): void {
    this.dependants.push(dependant);
    this.check(dependant);
  }

  dispose(): void {
    this.signIn.removeListener(this.checkAll);
    this.dependants.length = 0;
  }

  private readonly checkAll = (): void => {
    for (const dependant of [...this.dependants]) this.check(dependant);
  };

  private check(dependant: SessionDependant): void {
    const user = this.signIn.authUser ?? null;
    if (user === null) dependant.stop();
    else if (!dependant.isRunningFor(user.id)) dependant.start(user.id ?? '');
    dependant.afterSessionCheck?.();
  }
}
