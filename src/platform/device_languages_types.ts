/** The device's interface languages as BCP 47 tags ("es-MX"), most preferred first. */
export interface DeviceLanguagesSource {
  current(): readonly string[];
  /** Calls `listener` when the languages may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
