/**
 * Named texts kept on the device for the app's next start: the storage under
 * the kept-data store (`kept_store`), one slot per kind of data.
 */
export interface KeptSlots {
  get(name: string): Promise<string | undefined>;
  /**
   * Replaces a slot's text with what `next` makes of the current one (none
   * when the slot is empty), with no other write between the read and the
   * write; `next` giving the current text back leaves the slot as it is.
   */
  update(name: string, next: (current: string | undefined) => string | undefined): Promise<void>;
  remove(name: string): Promise<void>;
  /** Empties every slot. */
  clear(): Promise<void>;
}
