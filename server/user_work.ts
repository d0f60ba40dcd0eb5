// Work on one user's data runs one piece at a time, in the order it came in.
// A record update that arrives while the account is being deleted therefore
// waits for the deletion, then finds the account gone, instead of writing the
// service's copy back after it was removed.
export class PerUserQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(uid: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(uid) ?? Promise.resolve();
    const next = previous.then(work, work);
    const tail = next.catch(() => undefined);
    this.tails.set(uid, tail);
    void tail.then(() => {
      if (this.tails.get(uid) === tail) this.tails.delete(uid);
    });
    return next;
  }
}
