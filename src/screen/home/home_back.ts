/**
 * The back key on the home page. The home shell asks its own rule first; then every tab page
 * that registered a handler (the dashboard and the address book, which keep their side panels)
 * is asked in turn; the first that refuses the back ends the question.
 */
import { createContext, useContext, useEffect, useRef } from 'react';

/** Answers true when it refused the back (and did something instead). */
export type HomeBackHandler = () => boolean;

export interface HomeBackRegistry {
  register(handler: HomeBackHandler): () => void;
}

export function createHomeBackRegistry(): HomeBackRegistry & { ask(): boolean } {
  const handlers: HomeBackHandler[] = [];
  return {
    register: (handler) => {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    ask: () => handlers.some((handler) => handler()),
  };
}

export const HomeBackContext = createContext<HomeBackRegistry | null>(null);

/** Registers the tab page's back handler for as long as the page is mounted. */
export function useHomeBack(handler: HomeBackHandler): void {
  const registry = useContext(HomeBackContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => registry?.register(() => latest.current()), [registry]);
}
