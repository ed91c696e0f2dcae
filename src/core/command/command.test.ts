/*
 * Drives a command through runs that the tests finish by hand, then checks its three outlets
 * against each other: the promise a run returns, the snapshot, and the calls to listeners.
 * Promises settled from outside let overlapping runs end in a chosen order, which is how dropped
 * results are shown. Each test builds its own command, so no state carries over between them.
 */
import { Command } from './command';

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Command', () => {
  it('keeps the last result and replays it to a listener that comes late', async () => {
    const command = new Command(async (n: number) => n * 2);
    await command.run(21);
    const seen: Array<number | undefined> = [];
    command.subscribe((s) => seen.push(s.value));
    expect(seen).toEqual([42]);
    await command.run(5);
    expect(seen).toEqual([42, 42, 10]); // running (old value kept), then the new result
    expect(command.lastResult).toBe(10);
  });

  it('tells nothing to a new listener before the first result', () => {
    const command = new Command(async () => 1);
    const listener = jest.fn();
    command.subscribe(listener);
    expect(listener).not.toHaveBeenCalled();
  });

  it('replays an initial value', () => {
    const command = Command.value<string>('đầu tiên');
    const listener = jest.fn();
    command.subscribe(listener);
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ value: 'đầu tiên' }));
  });

  // Runs are numbered 1 and 2 as they start. The action is called before run first waits, so the
  // first call takes slow and the second takes fast. When slow settles, its 1 no longer matches
  // the counter's 2, so its caller gets undefined.
  it('drops the result of a run that a newer run overtook, whatever finishes first', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const runs = [slow, fast];
    const command = new Command(() => runs.shift()!.promise);
    const first = command.run(undefined);
    const second = command.run(undefined);
    fast.resolve('mới');
    await expect(second).resolves.toBe('mới');
    slow.resolve('cũ');
    await expect(first).resolves.toBeUndefined();
    expect(command.getSnapshot()).toMatchObject({ value: 'mới', running: false });
  });

  it('ignores a stale failure too, and keeps the newest failure with the last good value', async () => {
    const results = [deferred<number>(), deferred<number>(), deferred<number>()];
    let i = 0;
    const command = new Command(() => results[i++]!.promise);
    const ok = command.run(undefined);
    results[0]!.resolve(7);
    await ok;
    const stale = command.run(undefined);
    const newest = command.run(undefined);
    results[1]!.reject(new Error('cũ'));
    await stale;
    // The second run failed while the third was already the newest, so its catch branch returned
    // before writing the error.
    expect(command.getSnapshot().error).toBeUndefined();
    results[2]!.reject(new Error('mới'));
    await newest;
    // A failure spreads the old snapshot into the new one, which is why 7 survives beside the
    // error.
    expect(command.getSnapshot()).toMatchObject({ value: 7, running: false, error: new Error('mới') });
  });

  it('rejects to the caller only when asked', async () => {
    const command = new Command(async () => {
      throw new Error('hỏng');
    });
    await expect(command.run(undefined)).resolves.toBeUndefined();
    await expect(command.run(undefined, { rethrow: true })).rejects.toThrow('hỏng');
  });

  it('set overtakes a run in progress', async () => {
    const pending = deferred<number>();
    const command = new Command(() => pending.promise);
    const run = command.run(undefined);
    // The counter goes from 1 to 2 here, so the 9 that arrives later for run 1 is dropped.
    command.set(3);
    pending.resolve(9);
    await run;
    expect(command.lastResult).toBe(3);
  });

  it('after dispose: no more runs, notifications or results', async () => {
    const pending = deferred<number>();
    const command = new Command(() => pending.promise);
    const listener = jest.fn();
    command.subscribe(listener);
    const run = command.run(undefined);
    // The listener has already been told that the run started; clearing that call leaves only what
    // follows dispose to be counted.
    listener.mockClear();
    command.dispose();
    pending.resolve(1);
    await expect(run).resolves.toBeUndefined();
    await expect(command.run(undefined)).resolves.toBeUndefined();
    command.set(2);
    expect(listener).not.toHaveBeenCalled();
    expect(command.lastResult).toBeUndefined();
  });

  it('an unsubscribed listener hears nothing more', async () => {
    const command = new Command(async (n: number) => n);
    const listener = jest.fn();
    const off = command.subscribe(listener);
    off();
    await command.run(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
