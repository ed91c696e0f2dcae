/**
 * The service locator: lazy singletons, factories and named instances behind one registry.
 * Registering a key (and instance name) again replaces the earlier registration. Fetching a
 * key that is not registered throws.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T> = abstract new (...args: any[]) => T;

/** A key for something that has no class of its own (an interface, a value). */
export class Token<T> {
  /** Never set: only carries the type of what the token stands for. */
  readonly __type?: T;
  constructor(readonly name: string) {}
}

export type LocatorKey<T> = Constructor<T> | Token<T>;

type Disposer<T> = (instance: T) => void | Promise<void>;

interface Registration<T> {
  kind: 'lazySingleton' | 'factory';
  build: () => T;
  instance?: T;
  created: boolean;
  dispose?: Disposer<T>;
}

export interface RegisterOptions<T> {
  instanceName?: string;
  dispose?: Disposer<T>;
}

export class ServiceLocator {
  private readonly registrations = new Map<unknown, Map<string, Registration<unknown>>>();
  /** The instances pages hold under a key, oldest first: the newest is the registered one. */
  private readonly claims = new Map<unknown, Map<string, Array<{ instance: unknown }>>>();

  registerLazySingleton<T>(key: LocatorKey<T>, build: () => T, options: RegisterOptions<T> = {}): void {
    this.put(key, options.instanceName, { kind: 'lazySingleton', build, created: false, dispose: options.dispose });
  }

  registerFactory<T>(key: LocatorKey<T>, build: () => T, options: { instanceName?: string } = {}): void {
    this.put(key, options.instanceName, { kind: 'factory', build, created: false });
  }

  /** Registers an object that already exists. */
  registerSingleton<T>(key: LocatorKey<T>, instance: T, options: RegisterOptions<T> = {}): void {
    this.put(key, options.instanceName, {
      kind: 'lazySingleton',
      build: () => instance,
      instance,
      created: true,
      dispose: options.dispose,
    });
  }

  isRegistered<T>(key: LocatorKey<T>, instanceName?: string): boolean {
    return this.registrations.get(key)?.has(instanceName ?? '') ?? false;
  }

  get<T>(key: LocatorKey<T>, instanceName?: string): T {
    const registration = this.registrations.get(key)?.get(instanceName ?? '') as Registration<T> | undefined;
    if (!registration) {
      const name = key instanceof Token ? key.name : key.name;
      throw new Error(`Not registered: ${name}${instanceName ? ` (${instanceName})` : ''}`);
    }
    if (registration.kind === 'factory') return registration.build();
    if (!registration.created) {
      registration.instance = registration.build();
      registration.created = true;
    }
    return registration.instance as T;
  }

  /** Fetches when registered, otherwise answers undefined. */
  maybeGet<T>(key: LocatorKey<T>, instanceName?: string): T | undefined {
    return this.isRegistered(key, instanceName) ? this.get(key, instanceName) : undefined;
  }

  /**
   * Removes a registration. When a singleton was created, `dispose` (or the disposer given at
   * registration) runs with it. Throws when the key is not registered.
   */
  async unregister<T>(key: LocatorKey<T>, options: { instanceName?: string; dispose?: Disposer<T> } = {}): Promise<void> {
    const byName = this.registrations.get(key);
    const name = options.instanceName ?? '';
    const registration = byName?.get(name) as Registration<T> | undefined;
    if (!byName || !registration) {
      const label = key instanceof Token ? key.name : key.name;
      throw new Error(`Not registered: ${label}`);
    }
    byName.delete(name);
    if (byName.size === 0) this.registrations.delete(key);
    if (registration.kind === 'lazySingleton' && registration.created) {
      const disposer = options.dispose ?? registration.dispose;
      if (disposer) await disposer(registration.instance as T);
    }
  }

  /**
   * Registers `instance` for as long as its owner (an open page) holds it, and returns the
   * release. A newer claim of the same key replaces it while it lasts; releasing a claim takes
   * out only that claim: the instance of the claim below it is registered again, and a claim
   * released after a newer one was made leaves the newer one in place. So a page that closes
   * late never removes what the next page registered. Releasing disposes nothing.
   */
  claim<T>(key: LocatorKey<T>, instance: T, options: { instanceName?: string } = {}): () => void {
    const name = options.instanceName ?? '';
    let byName = this.claims.get(key);
    if (!byName) {
      byName = new Map();
      this.claims.set(key, byName);
    }
    let stack = byName.get(name);
    if (!stack) {
      stack = [];
      byName.set(name, stack);
    }
    const entry = { instance: instance as unknown };
    stack.push(entry);
    this.registerSingleton(key, instance, { instanceName: options.instanceName });
    return () => {
      const at = stack.indexOf(entry);
      if (at < 0) return;
      const wasTop = at === stack.length - 1;
      stack.splice(at, 1);
      if (!wasTop) return;
      const below = stack[stack.length - 1];
      const registered = this.registrations.get(key)?.get(name);
      // Someone registered another instance over the claim meanwhile: theirs stays.
      if (registered && registered.instance !== instance) return;
      if (below) this.registerSingleton(key, below.instance as T, { instanceName: options.instanceName });
      else if (registered) void this.unregister(key, { instanceName: options.instanceName, dispose: () => undefined });
      if (stack.length === 0) byName.delete(name);
    };
  }

  /** Drops every registration without disposing anything (tests). */
  reset(): void {
    this.registrations.clear();
    this.claims.clear();
  }

  private put<T>(key: LocatorKey<T>, instanceName: string | undefined, registration: Registration<T>): void {
    let byName = this.registrations.get(key);
    if (!byName) {
      byName = new Map();
      this.registrations.set(key, byName);
    }
    byName.set(instanceName ?? '', registration as Registration<unknown>);
  }
}

/** The app's one locator. */
export const sl = new ServiceLocator();

/**
 * A feature service: the locator's (its factory makes one per fetch), or, where the app's
 * registrations are not made (a state holder run on its own, as in tests), one made here.
 */
export function serviceOf<T>(type: new () => T): T {
  return sl.maybeGet(type) ?? new type();
}
