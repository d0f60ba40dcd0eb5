/** Whether the device has no network, and news of changes. */
export interface NetworkStatus {
  /** True only when the platform knows there is no network. */
  isOff(): boolean;
  /** Calls `onChange` when the network goes or comes back; returns the unsubscribe. */
  onChange(onChange: (isOff: boolean) => void): () => void;
}

/**
 * Phones: the app has no network-state module, so the network never counts
 * as known to be off; the feed connection going up or down tells instead.
 */
export const networkStatus: NetworkStatus = {
  isOff: () => false,
  onChange: () => () => undefined,
};
