/**
 * Fetching a page's code ahead of its first opening, for the pages that know what opens next
 * (the sign-in screen, the chat tab). The route table sets how when it loads, so a page that
 * asks needs no import of the table (which imports the pages).
 */
import type { ComponentType } from 'react';

let preload: (name: string) => void = () => undefined;
let rehearsal: (name: string) => Promise<ComponentType | null> = () => Promise.resolve(null);

/** Set by the route table. */
export function setPagePreloader(preloader: (name: string) => void, rehearsalOf: (name: string) => Promise<ComponentType | null> = () => Promise.resolve(null)): void {
  preload = preloader;
  rehearsal = rehearsalOf;
}

/** Fetches a route's page code ahead of its first opening. */
export function preloadPage(name: string): void {
  preload(name);
}

/**
 * What a page draws first, to be drawn ahead of its first opening, hidden, with the page's code
 * (null for a page without one).
 */
export function pageRehearsal(name: string): Promise<ComponentType | null> {
  return rehearsal(name);
}
