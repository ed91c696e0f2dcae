/*
 * Checks the hand-moved clock that stands in for real time in Node tests. Most cases create their
 * own clock, schedule callbacks that note `now()`, move time forward and compare the notes.
 * Together they fix the firing order, what one advance may run, and how promise work fits between
 * timers. The last case goes through the shared `getClock` override and has to put it back.
 */
import { createTestClock } from './types';

import { getClock, setClockForTests, systemClock } from '@platform/clock/index.node';

describe('test clock', () => {
  it('fires timers in order of due time, then of creation, with now() at each due time', () => {
    const clock = createTestClock(1_000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 300);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => fired.push(`c@${clock.now()}`), 300);
    const cancelled = clock.setTimeout(() => fired.push('never'), 200);
    clock.clearTimeout(cancelled);

    // 1000 + 299 stops at 1299, one short of the two timers due at 1300.
    clock.advance(299);
    expect(fired).toEqual(['a@1100']);
    expect(clock.now()).toBe(1_299);
    clock.advance(1);
    expect(fired).toEqual(['a@1100', 'b@1300', 'c@1300']);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('runs timers that callbacks schedule within the same advance, and repeats intervals until cleared', () => {
    const clock = createTestClock(0);
    const fired: number[] = [];
    // The outer timer fires at 100 and sets the inner one for 150, still within the same advance.
    clock.setTimeout(() => clock.setTimeout(() => fired.push(clock.now()), 50), 100);
    const tick = clock.setInterval(() => {
      fired.push(clock.now());
      // Clearing from inside the callback works because the clock has already queued the next
      // firing, at 4000, before it calls back.
      if (clock.now() >= 3_000) clock.clearInterval(tick);
    }, 1_000);

    clock.advance(10_000);
    expect(fired).toEqual([150, 1_000, 2_000, 3_000]);
    expect(clock.now()).toBe(10_000);
  });

  it('lets awaited work between timers finish before the next timer (advanceAsync)', async () => {
    const clock = createTestClock(0);
    const steps: string[] = [];
    const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
    const flow = (async () => {
      await wait(2_000);
      steps.push(`splash done @${clock.now()}`);
      await Promise.resolve();
      await wait(300);
      steps.push(`debounce done @${clock.now()}`);
    })();

    clock.advance(2_300);
    // Synchronously, the second wait was never scheduled: only the first timer ran.
    expect(steps).toEqual([]);
    // The first flush resumes the flow at 2300, so its 300 ms wait falls due at 2600, exactly
    // where this advance ends.
    await clock.advanceAsync(300);
    await flow;
    expect(steps).toEqual(['splash done @2300', 'debounce done @2600']);
  });

  it('stops a timer loop instead of hanging', () => {
    const clock = createTestClock(0);
    // A delay of 0 keeps the due time at `now`, so time never moves on and only the limit on
    // firings ends the loop.
    const again = () => clock.setTimeout(again, 0);
    again();
    expect(() => clock.advance(1)).toThrow(/timer loop/);
  });

  it('can stand in for the seam clock in Node', () => {
    const clock = createTestClock(42);
    setClockForTests(clock);
    expect(getClock().now()).toBe(42);
    setClockForTests(null);
    expect(getClock()).toBe(systemClock);
  });
});
