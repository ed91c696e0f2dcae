/**
 * The writes sent that the table of writes does not name (`noteWrite`), for a test run to fail on.
 * Kept on the global object, so that every copy of the module (a test's fresh module registry, the
 * test setup's own) sees one list. It imports nothing, so the test setup can take it cheaply.
 */
const WATCH_KEY = Symbol.for('teamdeck.unlistedWrites');

/** The list itself, to add to. */
export function unlistedWrites(): string[] {
  const holder = globalThis as { [WATCH_KEY]?: string[] };
  holder[WATCH_KEY] ??= [];
  return holder[WATCH_KEY];
}

/** The writes with no row sent since the last call; the list starts over. */
export function takeUnlistedWrites(): string[] {
  return unlistedWrites().splice(0);
}

/**
 * Takes one write named so out of the list (a test that sends it on purpose), leaving every other
 * for the run to fail on; whether it was there.
 */
export function forgetUnlistedWrite(named: string): boolean {
  const list = unlistedWrites();
  const at = list.indexOf(named);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

type WriteCheck = (method: string, address: string) => void;

/** The table's look-up once it has loaded; until then the writes wait for it (the browser build). */
let writeCheck: WriteCheck | null = null;
const waiting: [string, string][] = [];
const MAX_WAITING = 50;

/** A write going out: looked up at once when the table has loaded, else once it loads. */
export function waitingWriteCheck(method: string, address: string): void {
  if (writeCheck) writeCheck(method, address);
  else if (waiting.length < MAX_WAITING) waiting.push([method, address]);
}

/** The table of writes has loaded: it looks up every write from now on, and those sent before. */
export function setWriteCheck(check: WriteCheck): void {
  writeCheck = check;
  for (const [method, address] of waiting.splice(0)) check(method, address);
}
