import { useCallback, useEffect, useRef, useState } from 'react';

import { type ChatBloc } from '@manager/chat/chat_bloc';
import { ChatListMessageState } from '@manager/chat/conversation_models';

/**
 * Opening a room draws its history first: the composer, the banner, the rows ahead of the
 * screen and the work the first screenful does not need (read marks, members, the title) come
 * once the first rows have been on screen for a frame (the list says when it has drawn them),
 * or at once when there are none to draw, or after a moment when the history is slow; the
 * composer's box keeps its height meanwhile.
 */
export function useFirstRowsDrawn(bloc: ChatBloc): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  // The list may say it has drawn its rows before the effect below has run: that is kept.
  const drawnEarly = useRef(false);
  const drawn = useRef<() => void>(() => {
    drawnEarly.current = true;
  });
  useEffect(() => {
    if (shown) return undefined;
    let frame = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    let asked = false;
    const show = () => {
      if (asked) return;
      asked = true;
      // Drawn in this frame, on screen through the next one; the rest comes after that.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          later = setTimeout(() => setShown(true), 0);
        });
      });
    };
    drawn.current = show;
    if (drawnEarly.current) show();
    const nothingToDraw = () => {
      const state = bloc.listMessageCommand.getSnapshot().value?.state;
      if (state === ChatListMessageState.NO_DATA || state === ChatListMessageState.ERROR) show();
    };
    const timer = setTimeout(show, FIRST_ROWS_WAIT_MS);
    const unsubscribe = bloc.listMessageCommand.subscribe(nothingToDraw);
    nothingToDraw();
    return () => {
      clearTimeout(timer);
      clearTimeout(later);
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [bloc, shown]);
  const onDrawn = useCallback(() => drawn.current(), []);
  return [shown, onDrawn];
}

const FIRST_ROWS_WAIT_MS = 600;

/**
 * Settles once the frame being built now and the one after it have been drawn (a task after
 * the second frame): work that waits for it is not done while the first rows are drawn.
 */
export function afterFirstFrames(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}
