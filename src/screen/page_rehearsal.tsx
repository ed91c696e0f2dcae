/**
 * Draws a page's rehearsal (`pageRehearsal`) once in the app's run, hidden, for a frame, then
 * drops it. A screen mounts it for the page it is likely to open next, once its own first
 * content is on screen. The drawing waits until the app is idle and is drawn as a transition, so
 * a tap (the room the user opens at once) never waits behind it.
 */
import { type ComponentType, startTransition, useEffect, useState } from 'react';

import { whenIdle } from '@core/when_idle';

import { pageRehearsal } from './page_preload';

const rehearsed = new Set<string>();

export function PageRehearsal({ name }: { name: string }) {
  const [part, setPart] = useState<{ Part: ComponentType } | null>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (rehearsed.has(name)) return undefined;
    let live = true;
    let cancelIdle = () => undefined as void;
    pageRehearsal(name).then(
      (Part) => {
        if (!live || Part === null) return;
        cancelIdle = whenIdle(() => {
          if (rehearsed.has(name)) return;
          rehearsed.add(name);
          startTransition(() => setPart({ Part }));
        });
      },
      () => undefined,
    );
    return () => {
      live = false;
      cancelIdle();
    };
  }, [name]);
  useEffect(() => {
    if (part === null) return undefined;
    // Drawn in this frame; dropped after the next one.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDone(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [part]);
  if (part === null || done) return null;
  return <part.Part />;
}
