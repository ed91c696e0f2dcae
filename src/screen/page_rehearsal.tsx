/**
 * Draws a page's rehearsal (`pageRehearsal`) once in the app's run, hidden, for a frame, then
 * drops it. A screen mounts it for the page it is likely to open next, once its own first
 * content is on screen.
 */
import { type ComponentType, useEffect, useState } from 'react';

import { pageRehearsal } from './page_preload';

const rehearsed = new Set<string>();

export function PageRehearsal({ name }: { name: string }) {
  const [part, setPart] = useState<{ Part: ComponentType } | null>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (rehearsed.has(name)) return undefined;
    let live = true;
    pageRehearsal(name).then(
      (Part) => {
        if (!live || Part === null || rehearsed.has(name)) return;
        rehearsed.add(name);
        setPart({ Part });
      },
      () => undefined,
    );
    return () => {
      live = false;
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
