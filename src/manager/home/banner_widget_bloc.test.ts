import { BannerModel } from '@model/banner/banner_model';
import { createTestClock, type TestClock } from '@platform/clock';

import { BANNER_ROTATION_MS, BannerWidgetBloc } from './banner_widget_bloc';

const banner = (id: number, active = true) => new BannerModel(id, `Thông báo ${id}`, 'blue', '', '', active);

interface Harness {
  bloc: BannerWidgetBloc;
  clock: TestClock;
  shown: () => number[];
  setTable: (ids: number[]) => void;
  setServer: (answer: boolean) => void;
}

function harness(table: number[], server = false): Harness {
  const clock = createTestClock();
  let rows = table.map((id) => banner(id));
  let serverAnswer = server;
  const bloc = new BannerWidgetBloc({
    clock,
    readCached: async () => rows.map((b) => b),
    fetchFromServer: async () => serverAnswer,
  });
  const seen: number[] = [];
  bloc.currentBannerCommand.subscribe((s) => seen.push(s.value?.id ?? -2));
  return {
    bloc,
    clock,
    shown: () => seen.slice(1),
    setTable: (ids) => {
      rows = ids.map((id) => banner(id));
    },
    setServer: (answer) => {
      serverAnswer = answer;
    },
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('banner rotation', () => {
  it('shows nothing for no banners and one banner without a timer', async () => {
    const none = harness([]);
    await none.bloc.getBanner();
    expect(none.shown()).toEqual([-1]);

    const one = harness([5]);
    await one.bloc.getBanner();
    expect(one.shown()).toEqual([5]);
    expect(one.clock.pendingTimers()).toBe(0);
  });

  it('rotates three banners every 15 s, back to the first on the third tick', async () => {
    const h = harness([1, 2, 3]);
    await h.bloc.getBanner();
    h.clock.advance(BANNER_ROTATION_MS * 3);
    expect(h.shown()).toEqual([1, 2, 3, 1]);
    expect(h.bloc.bannerListCommand.lastResult?.length).toBe(3);
  });

  it('never runs past the end of a list that shrank under a running rotation', async () => {
    const h = harness([1, 2, 3], false);
    await h.bloc.getBanner();
    h.clock.advance(BANNER_ROTATION_MS * 2); // index 2: banner 3
    // The server now pins only two, the one on screen first.
    h.setTable([3, 4]);
    h.setServer(true);
    await (h.bloc as unknown as { getBannerFromServer(): Promise<void> }).getBannerFromServer();
    for (let i = 0; i < 4; i += 1) h.clock.advance(BANNER_ROTATION_MS);
    expect(h.shown()).toEqual([1, 2, 3, 4, 3, 4, 3]);
    expect(h.shown()).not.toContain(-1);
    expect(h.bloc.index).toBeLessThan(2);
  });

  it('an unpin of the banner on screen shows the one now at that place and restarts the timer', async () => {
    const h = harness([1, 2, 3]);
    await h.bloc.getBanner();
    h.clock.advance(BANNER_ROTATION_MS * 2); // banner 3 at index 2
    await h.bloc.updateBanner(banner(3, false));
    expect(h.shown().at(-1)).toBe(1);
    h.clock.advance(BANNER_ROTATION_MS - 1);
    expect(h.shown().at(-1)).toBe(1);
    h.clock.advance(1);
    expect(h.shown().at(-1)).toBe(2);
  });

  it('a pinned banner already listed moves to the front and shows at once', async () => {
    const h = harness([1, 2, 3]);
    await h.bloc.getBanner();
    h.clock.advance(BANNER_ROTATION_MS);
    await h.bloc.updateBanner(banner(3));
    expect(h.bloc.listBanner.map((b) => b.id)).toEqual([3, 1, 2]);
    expect(h.shown().at(-1)).toBe(3);
  });

  it('unpinning down to one banner stops the rotation, down to none hides the strip', async () => {
    const h = harness([1, 2]);
    await h.bloc.getBanner();
    await h.bloc.updateBanner(banner(1, false));
    expect(h.clock.pendingTimers()).toBe(0);
    await h.bloc.updateBanner(banner(2, false));
    expect(h.shown().slice(-2)).toEqual([2, -1]);
  });

  it('a server answer emptying the table hides the strip; a failed one changes nothing', async () => {
    const failed = harness([1], false);
    await failed.bloc.getBanner();
    await flush();
    expect(failed.shown()).toEqual([1]);

    const emptied = harness([1], true);
    emptied.setTable([]);
    await emptied.bloc.getBanner();
    await flush();
    expect(emptied.shown()).toEqual([-1, -1]);
  });

  it('starts no rotation once disposed, even when a load completes later', async () => {
    const h = harness([1, 2], true);
    const loading = h.bloc.getBanner();
    h.bloc.dispose();
    await loading;
    await flush();
    expect(h.clock.pendingTimers()).toBe(0);
  });
});

describe('a banner event that arrives while a load is out', () => {
  /** A holder whose table read and server fetch each wait until released. */
  function held(table: number[]) {
    const clock = createTestClock();
    let rows = table.map((id) => banner(id));
    const reads: Array<() => void> = [];
    const fetches: Array<(stored: boolean) => void> = [];
    const bloc = new BannerWidgetBloc({
      clock,
      readCached: () => {
        const answer = rows.map((b) => b);
        return new Promise((resolve) => reads.push(() => resolve(answer)));
      },
      fetchFromServer: () => new Promise((resolve) => fetches.push(resolve)),
    });
    const waitFor = async (check: () => boolean) => {
      for (let i = 0; i < 100 && !check(); i += 1) await flush();
      expect(check()).toBe(true);
    };
    return {
      bloc,
      setTable: (ids: number[]) => {
        rows = ids.map((id) => banner(id));
      },
      release: async (kind: 'read' | 'fetch') => {
        await waitFor(() => (kind === 'read' ? reads.length : fetches.length) > 0);
        if (kind === 'read') (reads.shift() as () => void)();
        else (fetches.shift() as (stored: boolean) => void)(true);
      },
      ids: () => bloc.listBanner.map((b) => b.id),
      shownId: () => bloc.currentBannerCommand.lastResult?.id,
      waitFor,
    };
  }

  it.each([
    // A server list composed before the pin: the table it leaves lacks the pinned banner.
    { what: 'a pin before the server list answers', event: banner(77), table: [1, 2], ids: [77, 1, 2], shown: 77 },
    { what: 'an unpin before the server list answers', event: banner(2, false), table: [1, 2], ids: [1], shown: 1 },
  ])('$what: the answer keeps it', async ({ event, table, ids, shown }) => {
    const h = held([]);
    const loading = h.bloc.getBanner();
    await h.release('read');
    await loading;
    await h.bloc.updateBanner(event);
    h.setTable(table);
    await h.release('fetch');
    await h.release('read');
    // Banner 1 comes only with the server's list: once it is listed, the answer has been taken.
    await h.waitFor(() => h.ids().includes(1));
    expect(h.ids()).toEqual(ids);
    expect(h.shownId()).toBe(shown);
  });

  it('a pin before the table read answers stays on screen, and a later load with it answers as usual', async () => {
    const h = held([1]);
    const loading = h.bloc.getBanner();
    await h.bloc.updateBanner(banner(77));
    await h.release('read');
    await loading;
    expect(h.ids()).toEqual([77, 1]);
    expect(h.shownId()).toBe(77);
    // Once no load is out, the pin is no longer kept over an answer: the server's list stands.
    h.setTable([1, 3]);
    await h.release('fetch');
    await h.release('read');
    await h.waitFor(() => h.ids().includes(3));
    expect(h.ids()).toEqual([1, 3]);
  });
});
