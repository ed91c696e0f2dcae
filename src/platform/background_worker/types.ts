/**
 * Parsing of long JSON texts away from the work of the current event. The reader turns the
 * parsed value (unknown) into the caller's records; only the records come back.
 */
export type JsonReader<T> = (value: unknown) => T;

export interface BackgroundWorker {
  /** Rejects when the text is no JSON or nests too deep, or with what the reader threw. */
  parseInBackground<T>(text: string, reader: JsonReader<T>): Promise<T>;
}
