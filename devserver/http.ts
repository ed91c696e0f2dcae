// The HTTP machinery every server shares: route tables, guards, CORS, faults, scripts and the request log.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { App } from './app';
import { BodyTooLarge, boundaryOf, parseForm, parseMultipart, type Part, readBody } from './body';
import { encodeCp1258 } from './cp1258';
import { GUARDS, type Guard } from './guards';
import { DEFAULT_DELAY_MS, type FaultSpec, type ScriptSpec } from './rules';
import type { ServerName } from './settings';
import type { User } from './store';

/**
 * The first body set wins in the order json, bytes, text; with none of them the body is empty. The
 * status defaults to 200.
 */
export type Reply = {
  status?: number;
  /** Sent as JSON with "application/json; charset=utf-8". */
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  headers?: Record<string, string>;
};

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;
/** One line of a route table: method, path with ":param" segments, guard, handler. */
export type Route = readonly [method: string, path: string, guard: Guard, handler: Handler];

export const JSON_TYPE = 'application/json; charset=utf-8';
const CORS_HEADERS =
  'Authorization, user-agent, Content-Type, Content-type, x-api-key, X-Auth-Token, X-User-Id, X-Requested-With, Accept';

/** Thrown by handlers and guards to answer at once. */
export class HttpError extends Error {
  constructor(readonly reply: Reply) {
    super(`HTTP ${reply.status ?? 200}`);
  }
}

export const ok = (data: unknown, message = ''): Reply => ({ json: { success: true, data, message } });
/**
 * `extra` is spread last, so it can add fields beside `success` and `message` or replace them.
 */
export const fail = (status: number, message: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  json: { success: false, message, ...extra },
});

/**
 * One per request, made after the body has been read whole, so the body readers below are
 * synchronous and can be called repeatedly.
 */
export class Ctx {
  /**
   * Filled by answer() from the matched path before the guard runs.
   */
  params: Record<string, string> = {};
  /** The signed-in user, set by the "bearer" guard. */
  user?: User;
  /** The chat user id, set by the "chat" guard. */
  chatUserId?: string;

  constructor(
    readonly app: App,
    readonly server: ServerName | 'control',
    readonly req: IncomingMessage,
    readonly url: URL,
    readonly rawBody: Buffer,
  ) {}

  get method(): string {
    return (this.req.method ?? 'GET').toUpperCase();
  }
  get path(): string {
    return this.url.pathname;
  }
  get query(): URLSearchParams {
    return this.url.searchParams;
  }
  header(name: string): string | undefined {
    // Node stores header names in lower case, hence the conversion; of a header kept as a list the
    // first value counts.
    const value = this.req.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }
  text(): string {
    return this.rawBody.toString('utf8');
  }
  json(): unknown {
    const text = this.text();
    // An empty body is undefined, not an error; malformed JSON throws an HttpError that answer()
    // turns into a 400.
    if (!text.trim()) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new HttpError(fail(400, 'Dữ liệu gửi lên không hợp lệ.'));
    }
  }
  form(): Record<string, string> {
    return parseForm(this.text());
  }
  parts(): Part[] {
    const boundary = boundaryOf(this.header('content-type') ?? '');
    return boundary ? parseMultipart(this.rawBody, boundary) : [];
  }
  /** The body's fields, whichever of JSON, form or multipart the client sent. */
  input(): Record<string, unknown> {
    const type = (this.header('content-type') ?? '').toLowerCase();
    if (type.includes('multipart/form-data')) {
      const out: Record<string, unknown> = {};
      // File parts are left out here and have to be read through parts(). When a name occurs twice
      // the later field wins.
      for (const part of this.parts()) if (part.filename === undefined) out[part.name] = part.data.toString('utf8');
      return out;
    }
    // A body without a Content-Type is still read as JSON when it starts with "{".
    if (type.includes('application/json') || (!type && this.text().trimStart().startsWith('{'))) {
      const value = this.json();
      // An array, a string, a number or null gives an empty record, so handlers can look up fields
      // without checking the shape.
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    }
    return this.form();
  }
  /** The user the bearer guard let through. */
  me(): User {
    // Reports a mistake in the route table, not in the request, so it is a plain Error and ends as
    // a 500.
    if (!this.user) throw new Error('route needs the "bearer" guard');
    return this.user;
  }
  chatMe(): string {
    if (this.chatUserId === undefined) throw new Error('route needs the "chat" guard');
    return this.chatUserId;
  }
}

type CompiledRoute = { method: string; regex: RegExp; keys: string[]; guard: Guard; handler: Handler };

/**
 * "/rooms/:id/files" becomes ^/rooms/([^/]+)/files$ with the keys ["id"]. The n-th key belongs to
 * the n-th capture group, which is how answer() pairs names with values.
 */
function compile(routes: readonly Route[]): CompiledRoute[] {
  return routes.map(([method, path, guard, handler]) => {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        // Literal segments are escaped, so a dot in a path such as "chat.list" matches just a dot.
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        keys.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    return { method: method.toUpperCase(), regex: new RegExp(`^${source}$`), keys, guard, handler };
  });
}

/**
 * The port and scheme do not matter. The brackets are how URL writes an IPv6 host name. An origin
 * that is no URL, such as the text "null", makes the constructor throw and counts as not local.
 */
function isLocalOrigin(origin: string): boolean {
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // Any other origin gets no CORS headers; the request itself is still handled, but a browser
  // keeps the answer from the page.
  if (!origin || !isLocalOrigin(origin)) return;
  // The origin is echoed because browsers do not accept "*" together with credentials; `Vary`
  // keeps caches from reusing the answer for another origin.
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}

export function send(res: ServerResponse, reply: Reply): void {
  // Held, delayed and late answers can come after the client has gone or an answer has been sent;
  // they end here instead of throwing.
  if (res.writableEnded || res.destroyed) return;
  const headers: Record<string, string> = {};
  let payload: Buffer | string = '';
  if (reply.json !== undefined) {
    headers['Content-Type'] = JSON_TYPE;
    payload = JSON.stringify(reply.json);
  } else if (reply.bytes !== undefined) {
    headers['Content-Type'] = 'application/octet-stream';
    payload = reply.bytes;
  } else if (reply.text !== undefined) {
    headers['Content-Type'] = 'text/plain; charset=utf-8';
    payload = reply.text;
  }
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    // Compares names without regard to case, so a reply's "content-type" replaces the default
    // "Content-Type" and the two are not sent side by side.
    const existing = Object.keys(headers).find((h) => h.toLowerCase() === name.toLowerCase());
    if (existing) delete headers[existing];
    headers[name] = value;
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

/**
 * A string body goes out exactly as written, which allows broken JSON under a JSON content type;
 * other values are encoded, and no body gives an empty one. The script's headers come after the
 * default.
 */
function scriptReply(script: ScriptSpec): Reply {
  const headers = { 'Content-Type': JSON_TYPE, ...(script.headers ?? {}) };
  if (typeof script.body === 'string') return { status: script.status, text: script.body, headers };
  if (script.body === undefined) return { status: script.status, text: '', headers };
  return { status: script.status, json: script.body, headers };
}

const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';
const NON_UTF8_BODY = '{"success":true,"message":"Đăng nhập thành công","data":{"full_name":"Lê Hoàng Đức"}}';

/** The answer of a fault; 'delay' lets the request go on afterwards, 'drop' answers nothing. */
function faultReply(fault: FaultSpec): Reply | 'drop' | 'delay' | 'drop-after' | 'gateway-after' | 'status-after' | 'hold' | 'store-late' {
  // The strings name ways of handling that need the request or its timing, and handle() carries
  // them out. The Reply objects are sent in place of the route, which then does not run.
  switch (fault.kind) {
    case 'store-late':
      return 'store-late';
    case 'gateway-after':
      return 'gateway-after';
    case 'status-after':
      return 'status-after';
    case 'hold':
      return 'hold';
    case 'drop-after':
      return 'drop-after';
    case 'status':
      return fail(fault.status ?? 500, 'Lỗi máy chủ.');
    case 'malformed':
      // JSON cut off inside a string, under a JSON content type, so that the client's parser
      // fails.
      return { text: '{"success": true, "data": {"token": "', headers: { 'Content-Type': JSON_TYPE } };
    case 'non-utf8':
      // Encoded by encodeCp1258() and sent without a charset, so the client is not told that the
      // bytes are not UTF-8.
      return { bytes: encodeCp1258(NON_UTF8_BODY), headers: { 'Content-Type': 'application/json' } };
    case 'empty':
      return { text: '', headers: { 'Content-Type': 'application/json' } };
    case 'drop':
      return 'drop';
    case 'delay':
      return 'delay';
  }
}

function rawHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  // Node lists raw headers flat, as name, value, name, value, which is why the step is two. This
  // keeps the spelling the client used; of a repeated header the last value stays.
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) out[req.rawHeaders[i] ?? ''] = req.rawHeaders[i + 1] ?? '';
  return out;
}

/**
 * Repeated keys become a list and single ones stay strings: "a=1&a=2&b=3" gives a: ["1", "2"] and
 * b: "3".
 */
function queryRecord(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of params) {
    const existing = out[key];
    out[key] = existing === undefined ? value : [...(Array.isArray(existing) ? existing : [existing]), value];
  }
  return out;
}

export type Service = { server: Server; close(): Promise<void> };

/** An HTTP server for one route table. The "control" server skips faults, scripts and the log. */
export function createService(name: ServerName | 'control', routes: readonly Route[], app: App): Service {
  const table = compile(routes);
  // Timers of delayed, held and late requests, kept so that close() can cancel them.
  const timers = new Set<NodeJS.Timeout>();

  async function dispatch(ctx: Ctx, res: ServerResponse): Promise<void> {
    send(res, await answer(ctx));
  }

  /** The route's answer, not sent yet; an HttpError gives its reply. */
  async function answer(ctx: Ctx): Promise<Reply> {
    // Matches by path first, so a known path with the wrong method gets a 405 and an unknown path
    // a 404.
    const matches = table.filter((r) => r.regex.test(ctx.path));
    // The first match in table order wins, so a literal path has to stand before a ":param" path
    // that would match it too.
    const route = matches.find((r) => r.method === ctx.method);
    if (!route) return matches.length ? fail(405, 'Phương thức không được hỗ trợ.') : fail(404, 'Không tìm thấy đường dẫn.');
    const values = route.regex.exec(ctx.path)?.slice(1) ?? [];
    // Decoding comes after the match: "a%2Fb" counts as one segment and reaches the handler as
    // "a/b".
    route.keys.forEach((key, i) => (ctx.params[key] = decodeURIComponent(values[i] ?? '')));
    const refused = GUARDS[route.guard](ctx);
    if (refused) return refused;
    try {
      // The `await` is needed: without it a rejected handler would skip this catch, and its
      // HttpError would not become a reply.
      return await route.handler(ctx);
    } catch (error) {
      if (error instanceof HttpError) return error.reply;
      throw error;
    }
  }

  /**
   * A 'hold' fault: the answer is made now and sent when released, or after `delayMs`; with a
   * `status`, the answer held is that refusal (a request that fails late).
   */
  async function hold(ctx: Ctx, res: ServerResponse, fault: FaultSpec): Promise<void> {
    let reply: Reply;
    try {
      // Without a status the route runs now and its changes are in place while the answer waits.
      // With one the route does not run at all.
      reply = fault.status === undefined ? await answer(ctx) : fail(fault.status, 'Lỗi máy chủ.');
    } catch (error) {
      if (!app.quiet) console.error(`[devserver ${name}]`, error);
      reply = fail(500, 'Lỗi máy chủ.');
    }
    let sent = false;
    const entry = {
      server: name as ServerName,
      method: ctx.method,
      path: ctx.path,
      time: new Date().toISOString(),
      release: () => {
        // The timer and an outside release can both get here; the flag lets just the first one
        // send.
        if (sent) return;
        sent = true;
        clearTimeout(timer);
        timers.delete(timer);
        send(res, reply);
      },
    };
    const timer = setTimeout(() => {
      // Taken off the held list before it is released, so an entry whose time has run out is no
      // longer offered for release.
      app.rules.forget(entry);
      entry.release();
    }, fault.delayMs ?? DEFAULT_DELAY_MS);
    timers.add(timer);
    app.rules.hold(entry);
  }

  /**
   * A 'store-late' fault: the request, received whole, is handled (and stored) when released or
   * after `delayMs`, whether or not the client still waits; a client that does gets the answer.
   */
  function storeLate(ctx: Ctx, res: ServerResponse, fault: FaultSpec): void {
    // Shared by release() and discard(): whichever comes first decides, and the other does
    // nothing.
    let settled = false;
    const stop = () => {
      settled = true;
      clearTimeout(timer);
      timers.delete(timer);
    };
    const entry = {
      server: name as ServerName,
      method: ctx.method,
      path: ctx.path,
      time: new Date().toISOString(),
      release: () => {
        if (settled) return;
        stop();
        // The route runs here and not at arrival, the reverse of hold(): until the release,
        // nothing the request asks for has been stored. Failures are caught on the spot because no
        // caller awaits this chain.
        answer(ctx)
          .catch((error: unknown) => {
            if (!app.quiet) console.error(`[devserver ${name}]`, error);
            return fail(500, 'Lỗi máy chủ.');
          })
          .then((reply) => {
            if (!res.destroyed && !res.writableEnded) send(res, reply);
          });
      },
      // Gives the request up without running its route and cuts the connection, so the client sees
      // a failure and nothing is stored.
      discard: () => {
        if (settled) return;
        stop();
        res.destroy();
      },
    };
    const timer = setTimeout(() => {
      app.rules.forget(entry);
      entry.release();
    }, fault.delayMs ?? DEFAULT_DELAY_MS);
    timers.add(timer);
    app.rules.hold(entry);
  }

  // The order is CORS headers, body, log, fault, script, preflight, route. A step that answers
  // ends the request, so a fault outranks a script and both outrank the route.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    // Set before anything can answer, because send() keeps headers already on the response; a page
    // can then read error replies too.
    setCors(req, res);
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error) {
      // After other read errors, such as a client that broke off, nothing is sent.
      if (error instanceof BodyTooLarge) send(res, fail(413, 'Tệp quá lớn.'));
      return;
    }
    const ctx = new Ctx(app, name, req, url, body);
    if (name !== 'control') {
      // Recorded before the fault is looked up, so dropped and refused requests appear in the log
      // too.
      app.rules.record({
        server: name,
        method,
        path: url.pathname,
        query: queryRecord(url.searchParams),
        headers: rawHeaders(req),
        body: body.toString('utf8'),
        time: new Date().toISOString(),
      });
      const fault = app.rules.takeFault(name, method, url.pathname, url.search);
      if (fault) {
        const reply = faultReply(fault);
        if (reply === 'drop') {
          req.socket.destroy();
          return;
        }
        if (reply === 'drop-after') {
          // The route runs and keeps what it stores; its answer never leaves.
          res.writeHead = (() => res) as typeof res.writeHead;
          // send() calls writeHead() and then end(). With the first doing nothing and the second
          // destroying the socket, the normal dispatch runs through and the client sees just a
          // broken connection.
          res.end = (() => {
            req.socket.destroy();
            return res;
          }) as typeof res.end;
          await dispatch(ctx, res);
          return;
        }
        if (reply === 'gateway-after') {
          // The route runs and keeps what it stores; a proxy's page is all that comes back.
          await answer(ctx).catch(() => undefined);
          send(res, { status: fault.status ?? 502, text: GATEWAY_PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
          return;
        }
        if (reply === 'status-after') {
          // The route runs and keeps what it stores; the answer is the refusal a re-sent copy gets.
          await answer(ctx).catch(() => undefined);
          send(res, fail(fault.status ?? 404, 'Không tìm thấy yêu cầu.'));
          return;
        }
        if (reply === 'hold') {
          await hold(ctx, res, fault);
          return;
        }
        if (reply === 'store-late') {
          storeLate(ctx, res, fault);
          return;
        }
        // "delay" is the last mode left at this point, so anything else is a finished Reply.
        if (reply !== 'delay') {
          send(res, reply);
          return;
        }
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            resolve();
          }, fault.delayMs ?? DEFAULT_DELAY_MS);
          timers.add(timer);
        });
        // A client that gave up during the delay does not get its request run.
        if (res.destroyed) return;
      }
      // Reached without a fault or after a delay, so a script can be combined with a slow answer.
      // The route does not run when a script answers.
      const script = app.rules.takeScript(name, method, url.pathname, url.search);
      if (script) {
        send(res, scriptReply(script));
        return;
      }
    }
    // A preflight is answered with the headers from setCors() and does not reach the route table,
    // which would give a 405 or 404.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    await dispatch(ctx, res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Catches what answer() does not, such as an HttpError thrown by a guard, since guards run
      // outside its try block.
      if (error instanceof HttpError) {
        send(res, error.reply);
        return;
      }
      if (!app.quiet) console.error(`[devserver ${name}]`, error);
      send(res, fail(500, 'Lỗi máy chủ.'));
    });
  });
  // Clients keep their connections for reuse; a server that closes an idle one after Node's
  // five seconds races a request sent on it at that moment (ECONNRESET on a busy machine).
  server.keepAliveTimeout = 60_000;
  // One second above keepAliveTimeout, so that the limit for headers does not undercut the idle
  // time.
  server.headersTimeout = 61_000;

  return {
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // Cancelled first, so no held or late request fires on a server that is shutting down.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        // close() waits for open connections, and with 60 seconds of keep-alive that could take
        // long; ending them lets the promise resolve soon.
        server.closeAllConnections();
      }),
  };
}
