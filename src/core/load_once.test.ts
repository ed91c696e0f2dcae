/*
 * Checks both outcomes of a shared load with mocks that count calls: success is kept for good,
 * while failure is shared by the waiting callers and then dropped.
 */
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('runs the load once for every call while it runs and after it succeeded', async () => {
    const load = jest.fn(() => Promise.resolve(7));
    const get = loadOnce(load);
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    await expect(a).resolves.toBe(7);
    await expect(get()).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('ok');
    const get = loadOnce(load as () => Promise<string>);
    const first = get();
    // Still pending here, so the second call joins the load that is about to fail.
    expect(get()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
