/**
 * Parsing of long JSON texts away from the work of the current event. The reader turns the
 * parsed value (unknown) into the caller's records; only the records come back.
 */
export type JsonReader<T> = (value: unknown) => T;

export interface BackgroundWorker {
  /** Rejects with the parse error or with what the reader threw. */
  parseInBackground<T>(text: string, reader: JsonReader<T>): Promise<T>;
}
