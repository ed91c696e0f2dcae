/*
 * Exercises the locator's registrations and page claims, with a fresh locator for each test so
 * nothing registered leaks between them. Holder counts its own disposals, which lets the tests
 * tell removing an instance from disposing it, and Service is a bare class whose instances are
 * compared by identity.
 */
import { ServiceLocator, Token } from './locator';

class Holder {
  disposed = 0;
  dispose() {
    this.disposed += 1;
  }
}
class Service {}

describe('ServiceLocator', () => {
  let sl: ServiceLocator;
  beforeEach(() => {
    sl = new ServiceLocator();
  });

  it('builds a lazy singleton once, on first fetch, and a factory on every fetch', () => {
    const build = jest.fn(() => new Holder());
    sl.registerLazySingleton(Holder, build);
    expect(build).not.toHaveBeenCalled();
    expect(sl.get(Holder)).toBe(sl.get(Holder));
    expect(build).toHaveBeenCalledTimes(1);
    sl.registerFactory(Service, () => new Service());
    expect(sl.get(Service)).not.toBe(sl.get(Service));
  });

  it('keeps instance names apart and resolves tokens', () => {
    sl.registerLazySingleton(Holder, () => new Holder(), { instanceName: 'TypeToDo.OWN' });
    sl.registerLazySingleton(Holder, () => new Holder(), { instanceName: 'TypeToDo.ASSIGN' });
    expect(sl.get(Holder, 'TypeToDo.OWN')).not.toBe(sl.get(Holder, 'TypeToDo.ASSIGN'));
    // Both registrations carry a name, so the unnamed slot of the same class stays empty.
    expect(sl.isRegistered(Holder)).toBe(false);
    const key = new Token<{ name: string }>('config');
    sl.registerSingleton(key, { name: 'cấu hình' });
    expect(sl.get(key).name).toBe('cấu hình');
  });

  it('throws on a key that is not registered, and maybeGet answers undefined', () => {
    // The fetch throws synchronously, so it is wrapped in a function for the matcher to call.
    expect(() => sl.get(Holder)).toThrow('Not registered: Holder');
    expect(sl.maybeGet(Holder)).toBeUndefined();
  });

  it('replaces a registration when a key is registered again', () => {
    const first = new Holder();
    const second = new Holder();
    sl.registerSingleton(Holder, first);
    sl.registerSingleton(Holder, second);
    expect(sl.get(Holder)).toBe(second);
  });

  it('unregister disposes a created singleton, skips one never fetched, then forgets the key', async () => {
    const dispose = jest.fn((h: Holder) => h.dispose());
    sl.registerLazySingleton(Holder, () => new Holder());
    const created = sl.get(Holder);
    // The disposer passed here runs because the fetch above created the instance.
    await sl.unregister(Holder, { dispose });
    expect(created.disposed).toBe(1);
    expect(sl.isRegistered(Holder)).toBe(false);

    const build = jest.fn(() => new Holder());
    sl.registerLazySingleton(Holder, build, { dispose });
    // Clears the call from the first unregister, so the check below counts only the second one.
    dispose.mockClear();
    // The singleton was never fetched: unregistering must not build an instance just to dispose
    // it.
    await sl.unregister(Holder);
    expect(build).not.toHaveBeenCalled();
    expect(dispose).not.toHaveBeenCalled();

    sl.registerLazySingleton(Holder, () => new Holder());
    expect(sl.get(Holder)).not.toBe(created);
  });

  it('unregistering an absent key fails; reset drops everything', async () => {
    // unregister is async, so a missing key arrives as a rejection, not as a synchronous throw.
    await expect(sl.unregister(Holder)).rejects.toThrow('Not registered');
    sl.registerFactory(Service, () => new Service());
    sl.reset();
    expect(sl.isRegistered(Service)).toBe(false);
  });

  // Each row gives the release order and the claim left registered after each step. Releasing b
  // first brings a back, then nothing is left; releasing a first leaves b in place, as a was not
  // the newest.
  it.each([
    ['the newer page closes first', ['b', 'a'], ['a', null]],
    ['the older page closes late, after the newer one opened', ['a', 'b'], ['b', null]],
  ])('claims: %s', async (_name, order, after) => {
    const holders = { a: new Holder(), b: new Holder() };
    const releases = { a: sl.claim(Holder, holders.a), b: sl.claim(Holder, holders.b) };
    expect(sl.get(Holder)).toBe(holders.b);
    order.forEach((name, i) => {
      releases[name as 'a' | 'b']();
      releases[name as 'a' | 'b'](); // a second release changes nothing
      const left = after[i];
      if (left) expect(sl.get(Holder)).toBe(holders[left as 'a' | 'b']);
      else expect(sl.isRegistered(Holder)).toBe(false);
    });
    // Lets promise work started by the releases run before the disposals are counted.
    await Promise.resolve();
    expect(holders.a.disposed + holders.b.disposed).toBe(0);
  });

  it('a claim released after someone else registered over it leaves theirs', () => {
    const release = sl.claim(Holder, new Holder());
    const other = new Holder();
    // Registers directly, not through a claim, so the released claim is still the newest one; only
    // comparing the registered instance shows that it was replaced.
    sl.registerSingleton(Holder, other);
    release();
    expect(sl.get(Holder)).toBe(other);
  });
});
