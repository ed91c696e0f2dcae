// Scripted answers, injected faults and the log of received requests, shared by every HTTP server.
import type { ServerName } from './settings';

/**
 * 'drop-after': the request is handled (and stored) and then the connection is cut: the answer is lost.
 * 'gateway-after': the request is handled (and stored) and a gateway's page takes the answer's place
 * (status 502 unless told, an HTML body that is not the API's): the answer is lost behind a proxy.
 * 'status-after': the request is handled (and stored) and the API's own refusal comes back instead
 * (status 404 unless told, `{"success": false, ...}`): what a copy of the call gets when the
 * connection sent it again by itself after the first one went through.
 * 'hold': the request is handled at once (its answer is the data as it is now) and the answer is held
 * until released (`release`) or `delayMs` has passed: a server whose answer lags behind its live events.
 * With a `status`, the answer held is that refusal instead: a request that fails when released.
 * 'store-late': the whole request is received and held unhandled until released or `delayMs` has
 * passed; then it is handled (and stored) whether or not the client is still there, and the answer
 * goes to a client that still waits: a server that commits a write after the client's time-out,
 * so a list read right after the time-out lacks it and a later one has it. A reset drops it unhandled.
 */
export type FaultKind = 'status' | 'delay' | 'drop' | 'drop-after' | 'gateway-after' | 'status-after' | 'hold' | 'store-late' | 'malformed' | 'non-utf8' | 'empty';
export const FAULT_KINDS: readonly FaultKind[] = ['status', 'delay', 'drop', 'drop-after', 'gateway-after', 'status-after', 'hold', 'store-late', 'malformed', 'non-utf8', 'empty'];

export type ScriptSpec = {
  server: ServerName;
  method: string;
  /** Exact path, a prefix ending in "*", a "*" inside for one segment, or a path with "?query" matched against path and query. */
  path: string;
  status: number;
  /** A text is sent as it is; any other value as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
};

export type FaultSpec = {
  server: ServerName;
  method?: string;
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  times?: number;
};

export type ReceivedRequest = {
  server: ServerName;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Header names as the client wrote them. */
  headers: Record<string, string>;
  body: string;
  time: string;
};

/** An answer held by a 'hold' fault, or a request held by a 'store-late' one. */
export type HeldAnswer = {
  server: ServerName;
  method: string;
  path: string;
  /** When the request arrived. */
  time: string;
  /** Sends the answer (once); a 'store-late' request is handled first. */
  release(): void;
  /** At a reset: a 'store-late' request is dropped unhandled instead of released. */
  discard?(): void;
};

export type HeldFilter = { server?: string; path?: string; method?: string };

type Matchable = { server: ServerName; method?: string; path: string; times?: number };

/** Longest delay a 'delay' fault holds by default: past every time-out the app uses (60 s). */
export const DEFAULT_DELAY_MS = 70_000;
const LOG_LIMIT = 10_000;
const BODY_LOG_LIMIT = 100_000;

export function pathMatches(pattern: string, path: string, search: string): boolean {
  const prefix = pattern.endsWith('*');
  const fixed = prefix ? pattern.slice(0, -1) : pattern;
  if (fixed.includes('*')) {
    // A "*" inside the pattern stands for one path segment ("/api/approval-requests/*/send").
    const body = fixed
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]+');
    return new RegExp(prefix ? `^${body}` : `^${body}$`).test(path);
  }
  if (prefix) return path.startsWith(fixed);
  if (pattern.includes('?')) return pattern === path + search;
  return pattern === path;
}

export class Rules {
  scripts: ScriptSpec[] = [];
  faults: FaultSpec[] = [];
  private log: ReceivedRequest[] = [];
  private held: HeldAnswer[] = [];

  /** Rules and the log go; held answers are sent, and requests held to be stored late are dropped. */
  clear(): void {
    this.scripts = [];
    this.faults = [];
    this.log = [];
    const late = this.held.filter((h) => h.discard);
    this.held = this.held.filter((h) => !h.discard);
    for (const entry of late) entry.discard?.();
    this.release();
  }

  hold(entry: HeldAnswer): void {
    this.held.push(entry);
  }

  /** The answers held now, oldest first. */
  heldAnswers(filter: HeldFilter = {}): Omit<HeldAnswer, 'release'>[] {
    return this.held.filter((h) => heldMatches(h, filter)).map(({ server, method, path, time }) => ({ server, method, path, time }));
  }

  /** Sends the held answers that match (all without a filter), oldest first; answers how many. */
  release(filter: HeldFilter = {}): number {
    const going = this.held.filter((h) => heldMatches(h, filter));
    this.held = this.held.filter((h) => !going.includes(h));
    for (const entry of going) entry.release();
    return going.length;
  }

  /** A held answer sent by its own time-out. */
  forget(entry: HeldAnswer): void {
    this.held = this.held.filter((h) => h !== entry);
  }

  addScript(spec: ScriptSpec): void {
    this.scripts.unshift({ ...spec, method: spec.method.toUpperCase() }); // the newest wins
  }

  addFault(spec: FaultSpec): void {
    this.faults.unshift({ ...spec, method: spec.method?.toUpperCase() });
  }

  takeFault(server: ServerName, method: string, path: string, search: string): FaultSpec | undefined {
    return take(this.faults, server, method, path, search);
  }

  takeScript(server: ServerName, method: string, path: string, search: string): ScriptSpec | undefined {
    return take(this.scripts, server, method, path, search);
  }

  record(entry: ReceivedRequest): void {
    if (entry.body.length > BODY_LOG_LIMIT) entry.body = `${entry.body.slice(0, BODY_LOG_LIMIT)}…`;
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  received(filter: { server?: string; path?: string; method?: string } = {}): ReceivedRequest[] {
    return this.log.filter(
      (e) =>
        (!filter.server || e.server === filter.server) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || pathMatches(filter.path, e.path, '')),
    );
  }
}

function heldMatches(entry: HeldAnswer, filter: HeldFilter): boolean {
  return (
    (!filter.server || entry.server === filter.server) &&
    (!filter.method || entry.method === filter.method.toUpperCase()) &&
    (!filter.path || pathMatches(filter.path, entry.path, ''))
  );
}

/** Finds the first rule for the request and uses up one of its times. */
function take<T extends Matchable>(
  list: T[],
  server: ServerName,
  method: string,
  path: string,
  search: string,
): T | undefined {
  const index = list.findIndex(
    (r) =>
      r.server === server &&
      // A rule without a method leaves CORS preflights alone.
      (r.method ? r.method === method : method !== 'OPTIONS') &&
      pathMatches(r.path, path, search),
  );
  const rule = list[index];
  if (!rule) return undefined;
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) list.splice(index, 1);
  }
  return rule;
}
