/**
 * A time shown as its distance from now ("3 phút trước"), kept up with the clock while it is
 * shown. One ticker serves every such text drawn: it runs while at least one is shown, and each
 * text redraws alone, only when what it reads changed (the view around it is not drawn again).
 * A part of the screen that is mounted but not shown (a hidden home tab) says so with
 * `ShownScope`; its texts stop following the clock and catch up when it is shown again.
 */
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { getClock, type TimerHandle } from '@platform/clock';
import { DateTimeFormat } from '@utils/common/date_time_format';

/** How often the shown texts are worked out again: a text is at most this late. */
export const TIME_AGO_TICK_MS = 15_000;

const listeners = new Set<() => void>();
let timer: TimerHandle | null = null;
/** The time the shown texts are worked out from; moved on by each tick. */
let tickNow = 0;

function tick(): void {
  tickNow = getClock().now();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    tickNow = getClock().now();
    timer = getClock().setInterval(tick, TIME_AGO_TICK_MS);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || timer === null) return;
    getClock().clearInterval(timer);
    timer = null;
  };
}

const notShown = () => () => undefined;

/** The time the texts are worked out from now: the last tick while the ticker runs, else the clock. */
function shownNow(): number {
  return timer === null ? getClock().now() : tickNow;
}

const ShownContext = createContext(true);

/** Tells the texts below whether they are shown (true unless a scope says otherwise). */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>;
}

/** Whether the calling view is shown (false inside a scope that is mounted but hidden). */
export function useShown(): boolean {
  return useContext(ShownContext);
}

/** The distance of `ms` from now as `DateTimeFormat.getTimeFrom` gives it; " " without a time. */
export function useTimeAgo(ms: number | null | undefined): string {
  const shown = useContext(ShownContext);
  const read = useCallback(() => (typeof ms === 'number' ? DateTimeFormat.getTimeFrom(ms, shownNow()) : ' '), [ms]);
  return useSyncExternalStore(shown ? subscribe : notShown, read);
}

/** A text drawing `useTimeAgo(ms)`. */
export function TimeAgoText({ ms, style, testID }: { ms: number | null | undefined; style?: StyleProp<TextStyle>; testID?: string }) {
  const text = useTimeAgo(ms);
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}
