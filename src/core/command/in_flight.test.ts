/*
 * Checks the helpers that keep overlapping requests, delayed actions and late answers from
 * disturbing a screen. Requests are held open as promises which the tests settle in a chosen
 * order, so an old answer can be made to arrive after a newer one. The paged cases share one
 * harness that logs each request and applies answers to a plain array of rows. The page cases work
 * on the shared navigator, whose stack is set up afresh before each of them.
 */
import { NavigatorHandler } from '../navigation_handler';
import { Debounce, type LoadFlags, PagedLoad, type Paging, Rounds, SingleFlight } from './index';
import { PageBound } from './page_bound';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so an answer resolved
 * just before has gone through request and apply by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SingleFlight', () => {
  it('runs once while busy: a second call sends nothing and gets undefined; busy is drawn and cleared', async () => {
    const answer = deferred<string>();
    const action = jest.fn((_name: string) => answer.promise);
    const seen: boolean[] = [];
    const flight = new SingleFlight(action, (busy) => seen.push(busy));
    const first = flight.run('a');
    const second = flight.run('b');
    expect(action).toHaveBeenCalledTimes(1);
    expect(flight.busy.getSnapshot().value).toBe(true);
    await expect(second).resolves.toBeUndefined();
    answer.resolve('xong');
    await expect(first).resolves.toBe('xong');
    expect(flight.busy.getSnapshot().value).toBe(false);
    // The refused call adds nothing here: one true as the first run starts and one false as it
    // ends.
    expect(seen).toEqual([true, false]);
    // Free again once it ended.
    action.mockResolvedValueOnce('lần hai');
    await expect(flight.run('c')).resolves.toBe('lần hai');
  });

  it('a failure rejects the call that started it and frees the action; a re-entrant call is refused', async () => {
    let inner: Promise<unknown> | undefined;
    // The action calls its own flight while that flight is still busy. This works because the
    // action runs only after flight has been assigned. The type is written out because the
    // initializer refers to the variable itself, which TypeScript cannot infer.
    const flight: SingleFlight<[], never> = new SingleFlight(() => {
      inner = flight.run();
      throw new Error('hỏng');
    });
    await expect(flight.run()).rejects.toThrow('hỏng');
    await expect(inner).resolves.toBeUndefined();
    expect(flight.running).toBe(false);
    expect(flight.busy.getSnapshot().value).toBe(false);
  });
});

describe('Rounds', () => {
  it('an answer counts while its round is the newest; after the end it counts for the cache only', () => {
    const rounds = new Rounds();
    const older = rounds.next();
    const newer = rounds.next();
    // The getters read the counter afresh, so calling state again shows how the same two rounds
    // stand after a change. At first older holds 1 and newer holds 2, against a counter of 2.
    const state = () => [older, newer].map((r) => `${r.isCurrent}/${r.isLatest}`);
    expect(state()).toEqual(['false/false', 'true/true']);
    // The holder closed while the newer answer was on its way: no view takes it, the cache may.
    rounds.end();
    expect(state()).toEqual(['false/false', 'false/true']);
    // Even a round started after the end is not current. Starting it still moves the counter to 3,
    // so newer, which holds 2, stops being the latest on the next line.
    expect(rounds.next().isCurrent).toBe(false);
    expect(newer.isLatest).toBe(false);
    // A cancel drops what runs, for the cache too.
    const other = new Rounds();
    const dropped = other.next();
    other.cancel();
    expect([dropped.isCurrent, dropped.isLatest]).toEqual([false, false]);
  });
});

type Answer = { page: number; rows: string[]; pages: number; ok: boolean };

/** A list of rows loaded page by page, where the test answers each request by hand. */
function pagedList() {
  // Requests are kept in the order they were asked, so an index picks one request even when two
  // ask for the same page. fetch is called before refresh or more returns, so an entry can be
  // answered at once.
  const asked: Array<{ page: number; answer: ReturnType<typeof deferred<Answer>> }> = [];
  let rows: string[] = [];
  const flags: LoadFlags[] = [];
  const load = new PagedLoad<Answer>({
    fetch: (page) => {
      const answer = deferred<Answer>();
      asked.push({ page, answer });
      return answer.promise;
    },
    apply: (answer, firstPage): Paging | null => {
      if (!answer.ok) return null;
      rows = firstPage ? answer.rows : [...rows, ...answer.rows];
      return { page: answer.page, pages: answer.pages };
    },
    flags: (next) => flags.push(next),
  });
  // The row text is the tag plus the page, so tag 'a' on page 1 gives 'a1' and shows which request
  // a row came from. With 4 pages in total, the cases below never run out of further pages.
  const reply = (index: number, tag: string, ok = true) => {
    const { page, answer } = asked[index]!;
    answer.resolve({ page, rows: [`${tag}${page}`], pages: 4, ok });
  };
  return { load, asked, flags, rows: () => rows, reply };
}

describe('PagedLoad', () => {
  it.each([
    {
      name: 'a refresh overlapping a further page keeps the fresh first page only',
      // Requests 0 and 1 belong to round 1, request 2 to round 2. The answer to request 2 sets the
      // paging to page 1 of 4; request 1 then arrives stale and leaves it alone, so the last call
      // asks page 2 again, not page 3.
      run: async (l: ReturnType<typeof pagedList>) => {
        void l.load.refresh();
        l.reply(0, 'a');
        await settle();
        void l.load.more(); // page 2 on its way
        void l.load.refresh(); // pull to refresh
        l.reply(2, 'b'); // the fresh page 1
        await settle();
        l.reply(1, 'a'); // the old page 2 comes last
        await settle();
        void l.load.more();
        return l.asked.map((a) => a.page);
      },
      rows: ['b1'],
      asked: [1, 2, 1, 2],
    },
    {
      name: 'out-of-order first pages: the newest round wins',
      run: async (l: ReturnType<typeof pagedList>) => {
        void l.load.refresh();
        void l.load.refresh();
        // Both answers are settled before either is handled. Request 0 holds round 1 while the
        // counter is at 2, so its row is dropped.
        l.reply(1, 'new');
        l.reply(0, 'old');
        await settle();
        return l.asked.map((a) => a.page);
      },
      rows: ['new1'],
      asked: [1, 1],
    },
    {
      name: 'a failed refresh keeps the list and its paging: the next page is still asked',
      run: async (l: ReturnType<typeof pagedList>) => {
        void l.load.refresh();
        l.reply(0, 'a');
        await settle();
        void l.load.refresh();
        // apply returns null for this answer, so the paging stays at page 1 of 4 and the next page
        // asked is 2.
        l.reply(1, 'x', false);
        await settle();
        void l.load.more();
        l.reply(2, 'a');
        await settle();
        return l.asked.map((a) => a.page);
      },
      rows: ['a1', 'a2'],
      asked: [1, 1, 2],
    },
    {
      name: 'a further page is asked once however often the end is reached, and never during a first page',
      run: async (l: ReturnType<typeof pagedList>) => {
        void l.load.refresh();
        // The first page is still running, so this returns that run's promise and asks nothing.
        void l.load.more();
        l.reply(0, 'a');
        await settle();
        void l.load.more();
        void l.load.more();
        l.reply(1, 'a');
        await settle();
        void l.load.more();
        return l.asked.map((a) => a.page);
      },
      rows: ['a1', 'a2'],
      asked: [1, 2, 3],
    },
  ])('$name', async ({ run, rows, asked }) => {
    const list = pagedList();
    expect(await run(list)).toEqual(asked);
    // rows is read through a function because each applied answer assigns a new array.
    expect(list.rows()).toEqual(rows);
  });

  it('a superseded or cancelled request leaves no spinner and no busy filter', async () => {
    const l = pagedList();
    void l.load.refresh();
    l.reply(0, 'a');
    await settle();
    void l.load.more();
    expect(l.load.flags).toEqual({ refreshing: false, loadingMore: true, busy: true });
    void l.load.refresh(); // the footer spinner goes at once
    expect(l.load.flags).toEqual({ refreshing: true, loadingMore: false, busy: true });
    l.load.cancel();
    expect(l.load.flags).toEqual({ refreshing: false, loadingMore: false, busy: false });
    // The cancel moved the counter to 3, while these two answers belong to rounds 1 and 2. Each
    // returns before it touches the rows or the flags.
    l.reply(1, 'late');
    l.reply(2, 'late');
    await settle();
    expect(l.rows()).toEqual(['a1']);
    expect(l.flags.at(-1)).toEqual({ refreshing: false, loadingMore: false, busy: false });
  });

  it('a request that throws resets the flags of its own round and reports it', async () => {
    const failed = jest.fn();
    const load = new PagedLoad<number>({ fetch: () => Promise.reject(new Error('mạng')), apply: () => null, failed });
    // A failed fetch does not reject refresh: the error goes to the failed callback after the
    // flags are reset, with true because it was a first page.
    await load.refresh();
    expect(failed).toHaveBeenCalledWith(expect.any(Error), true);
    expect(load.busy).toBe(false);
  });
});

describe('Debounce', () => {
  it('runs the last action after the wait; cancel drops the one waiting', () => {
    jest.useFakeTimers();
    const ran: string[] = [];
    const debounce = new Debounce(550);
    debounce.schedule(() => ran.push('ab'));
    // Scheduling again clears the timer of 'ab', so only 'abc' is left to fire when the 550 ms
    // have passed.
    debounce.schedule(() => ran.push('abc'));
    jest.advanceTimersByTime(550);
    debounce.schedule(() => ran.push('abcd'));
    expect(debounce.waiting).toBe(true);
    debounce.cancel();
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['abc']);
    // Fake timers would otherwise stay on for tests that run later in this file.
    jest.useRealTimers();
  });
});

describe('PageBound', () => {
  beforeEach(() => {
    NavigatorHandler.setRoutes(new Map(['/home', '/profile', 'chat', '/slip'].map((r) => [r, () => undefined])));
    NavigatorHandler.reset([{ name: '/home' }]);
  });

  it('back during a slow answer: the answer changes no page, the page under and the home shell stay', () => {
    void NavigatorHandler.navigateTo('/profile');
    const asked = PageBound.here();
    NavigatorHandler.pop(); // back while the answer is on its way
    // The page that asked is gone and '/home' is on top. Each of the three calls must report that
    // it did nothing; acting on whatever is on top would replace or close the home page.
    expect(asked.openChat({ id: 'r1' }, { replace: true })).toBe(false);
    expect(asked.replace('/slip')).toBeUndefined();
    expect(asked.close()).toBe(false);
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home']);
  });

  it('a page still on top is replaced or closed by its own key; one covered by another page is left alone', () => {
    void NavigatorHandler.navigateTo('/profile');
    const asked = PageBound.here();
    void NavigatorHandler.navigateTo('/slip');
    // Being open is not the same as being on top: '/profile' is still in the stack under '/slip',
    // yet replace refuses until the pop uncovers it.
    expect(asked.isOpen).toBe(true);
    expect(asked.replace('chat')).toBeUndefined();
    NavigatorHandler.pop();
    expect(asked.openChat({ id: 'r1' }, { replace: true })).toBe(true);
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home', 'chat']);
    // A new handle is taken because the earlier one was bound to '/profile', which the chat has
    // just replaced.
    const chat = PageBound.here();
    expect(chat.close('ok')).toBe(true);
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home']);
  });
});
