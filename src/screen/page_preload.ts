/**
 * Fetching a page's code ahead of its first opening, for the pages that know what opens next
 * (the sign-in screen, the chat tab). The route table sets how when it loads, so a page that
 * asks needs no import of the table (which imports the pages).
 */
let preload: (name: string) => void = () => undefined;

/** Set by the route table. */
export function setPagePreloader(preloader: (name: string) => void): void {
  preload = preloader;
}

/** Fetches a route's page code ahead of its first opening. */
export function preloadPage(name: string): void {
  preload(name);
}
