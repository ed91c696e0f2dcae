/** Crash reporting (Firebase Crashlytics on devices). */
export interface CrashRecordOptions {
  /** The error ended the app (or its root zone); non-fatal when absent. */
  fatal?: boolean;
  /** A stack trace to keep when the error object carries none of its own. */
  stack?: string;
  /** A short label saying where the error was caught. */
  reason?: string;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error; never throws. Values that are not errors are recorded as their text. */
  recordError(error: unknown, options?: CrashRecordOptions): Promise<void>;
  /** Adds a line to the log sent with the next report. */
  log(message: string): void;
}

export interface RecordedCrash {
  name: string;
  message: string;
  stack: string | null;
  fatal: boolean;
  reason: string | null;
  /** Log lines written before this record, oldest first. */
  log: string[];
}

/** Turns whatever was thrown into an `Error`, keeping its stack. */
export function toError(value: unknown, stack?: string): Error {
  const error = value instanceof Error ? value : new Error(typeof value === 'string' ? value : safeText(value));
  if (stack && !error.stack) error.stack = stack;
  return error;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Keeps the last `limit` records and log lines in memory: the browser and Node reporters. */
export function createMemoryCrashReporter(limit = 50): CrashReporter & {
  records(): RecordedCrash[];
  isCollectionEnabled(): boolean;
  clear(): void;
} {
  let enabled = false;
  let records: RecordedCrash[] = [];
  let lines: string[] = [];
  return {
    setCollectionEnabled: async (value) => {
      enabled = value;
    },
    recordError: async (value, options = {}) => {
      const error = toError(value, options.stack);
      records.push({
        name: error.name,
        message: error.message,
        stack: options.stack ?? error.stack ?? null,
        fatal: options.fatal ?? false,
        reason: options.reason ?? null,
        log: [...lines],
      });
      if (records.length > limit) records = records.slice(-limit);
    },
    log: (message) => {
      lines.push(message);
      if (lines.length > limit) lines = lines.slice(-limit);
    },
    records: () => records.map((record) => ({ ...record, log: [...record.log] })),
    isCollectionEnabled: () => enabled,
    clear: () => {
      records = [];
      lines = [];
    },
  };
}
