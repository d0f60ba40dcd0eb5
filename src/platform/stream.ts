/** A running subscription; `cancel` stops further deliveries. */
export interface Subscription {
  cancel(): void;
}

/**
 * A sequence of values delivered over time (document snapshots, records).
 * Values arrive in order; an error does not end the stream unless its
 * source says so.
 */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

/** A stream whose values are those of `source` passed through `convert`. */
export function mapStream<S, T>(source: Stream<S>, convert: (value: S) => T): Stream<T> {
  return {
    listen: (onData, onError) =>
      source.listen((value) => {
        let converted: T;
        try {
          converted = convert(value);
        } catch (error) {
          onError?.(error);
          return;
        }
        onData(converted);
      }, onError),
  };
}
