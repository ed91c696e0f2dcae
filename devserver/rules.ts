// Scripted answers, injected faults and the log of received requests, shared by every HTTP server.
import type { ServerName } from './settings';

/** 'drop-after': the request is handled (and stored) and then the connection is cut: the answer is lost. */
export type FaultKind = 'status' | 'delay' | 'drop' | 'drop-after' | 'malformed' | 'non-utf8' | 'empty';
export const FAULT_KINDS: readonly FaultKind[] = ['status', 'delay', 'drop', 'drop-after', 'malformed', 'non-utf8', 'empty'];

export type ScriptSpec = {
  server: ServerName;
  method: string;
  /** Exact path, a prefix ending in "*", or a path with "?query" matched against path and query. */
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

type Matchable = { server: ServerName; method?: string; path: string; times?: number };

/** Longest delay a 'delay' fault holds by default: past every time-out the app uses (60 s). */
export const DEFAULT_DELAY_MS = 70_000;
const LOG_LIMIT = 10_000;
const BODY_LOG_LIMIT = 100_000;

export function pathMatches(pattern: string, path: string, search: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  if (pattern.includes('?')) return pattern === path + search;
  return pattern === path;
}

export class Rules {
  scripts: ScriptSpec[] = [];
  faults: FaultSpec[] = [];
  private log: ReceivedRequest[] = [];

  clear(): void {
    this.scripts = [];
    this.faults = [];
    this.log = [];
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
