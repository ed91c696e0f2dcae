/*
 * Checks that PageRehearsal waits for idle time, draws once per page name and then removes what it
 * drew. The idle callbacks are replaced by a queue that the test empties by hand, so it decides
 * when the app counts as idle. The set of rehearsed names lives at module level, so the order of
 * the mounts matters.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { setPagePreloader } from './page_preload';
import { PageRehearsal } from './page_rehearsal';

describe('PageRehearsal', () => {
  const idle: (() => void)[] = [];
  const real = { request: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };
  beforeEach(() => {
    idle.length = 0;
    globalThis.requestIdleCallback = ((run: () => void) => idle.push(run)) as typeof requestIdleCallback;
    globalThis.cancelIdleCallback = ((handle: number) => {
      // push returns the new length, so the first callback has handle 1 and sits at index 0. A
      // cancelled one becomes a no-op instead of being removed, which keeps later handles on their
      // own callbacks.
      idle[handle - 1] = () => undefined;
    }) as typeof cancelIdleCallback;
  });
  afterEach(() => {
    globalThis.requestIdleCallback = real.request;
    globalThis.cancelIdleCallback = real.cancel;
  });
  const runIdle = () => act(() => idle.splice(0).forEach((run) => run()));

  it("draws a page's rehearsal once in the run, when the app is idle, then drops it", async () => {
    const asked: string[] = [];
    setPagePreloader(
      () => undefined,
      async (name) => {
        asked.push(name);
        return name === 'chat' ? () => <View testID="rehearsed-rows" /> : null;
      },
    );
    // Left before the app was idle: nothing drawn, and the next showing rehearses.
    const left = await render(<PageRehearsal name="chat" />);
    await waitFor(() => expect(idle).toHaveLength(1));
    await left.unmount();
    await runIdle();
    expect(screen.queryByTestId('rehearsed-rows')).toBeNull();

    const first = await render(<PageRehearsal name="chat" />);
    await waitFor(() => expect(idle).toHaveLength(1));
    expect(screen.queryByTestId('rehearsed-rows')).toBeNull();
    await runIdle();
    await screen.findByTestId('rehearsed-rows');
    await waitFor(() => expect(screen.queryByTestId('rehearsed-rows')).toBeNull());
    await first.unmount();
    // The chat tab shown again draws nothing more; a page without one draws nothing.
    await render(<PageRehearsal name="chat" />);
    await render(<PageRehearsal name="home" />);
    // The first two mounts ask for chat because neither found it rehearsed; the third finds the
    // name in the set and never asks.
    await waitFor(() => expect(asked).toEqual(['chat', 'chat', 'home']));
    await runIdle();
    expect(screen.queryByTestId('rehearsed-rows')).toBeNull();
  });
});
