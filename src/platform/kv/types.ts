export type KvValue = string | boolean;

/**
 * The platform's plain key-value preference store. Only the preference store helper uses it;
 * it loads everything once and then writes through.
 */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, KvValue>>;
  set(key: string, value: KvValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'teamdeck.pref.';

export function encodeKv(value: KvValue): string {
  return JSON.stringify(value);
}

export function decodeKv(text: string | null): KvValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function prefKey(key: string): string {
  return PREFIX + key;
}

export function isPrefKey(stored: string): boolean {
  return stored.startsWith(PREFIX);
}

export function unprefKey(stored: string): string {
  return stored.slice(PREFIX.length);
}

/** A store kept in memory: the Node stand-in, also handy for screens under test. */
export function createMemoryKeyValueStore(initial?: Iterable<[string, KvValue]>): KeyValueStore & {
  snapshot(): Map<string, KvValue>;
} {
  const data = new Map<string, KvValue>(initial);
  return {
    loadAll: async () => new Map(data),
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
    clear: async () => {
      data.clear();
    },
    snapshot: () => new Map(data),
  };
}
