/** The platform's credential store (Keychain / Keystore on devices). */
export interface SecureStore {
  /**
   * Resolves to null when nothing is stored under the key.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createMemorySecureStore(): SecureStore & { snapshot(): Map<string, string> } {
  const data = new Map<string, string>();
  return {
    // Only a missing entry becomes null; a stored empty text is returned as it is.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
    // A copy, so later writes do not change a snapshot already taken.
    snapshot: () => new Map(data),
  };
}
