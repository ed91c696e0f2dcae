// The table of writes against the servers' own route tables: every write route has its row (or is
// named as one the app never sends), every row has its route, and the request layer finds each
// row at the addresses the services build.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Constant } from '@core/constant';
import { createHttpUploader, createMultipartSender } from '@platform/http_upload';

import { chatRoutes } from '../../../devserver/chat/routes';
import { coreRoutes } from '../../../devserver/core/routes';
import { type Route } from '../../../devserver/http';
import { botRoutes, documentRoutes, humanRoutes, mrlRoutes, salaryRoutes } from '../../../devserver/pages';
import settings from '../../../devserver/settings.json';
import { sendHttp } from './request';
import { failure, type HttpOutcome, HttpFailureKind, WriteOutcome } from './types';
import { NEVER_SENT, NOT_THERE, noteWrite, outcomeOfWrite, settleByRead, UnsettledWrite, WRITES, writeRowOf, WriteRule } from './write_table';
import { takeUnlistedWrites } from './write_watch';

const SERVERS: Record<string, readonly Route[]> = {
  core: coreRoutes,
  chat: chatRoutes,
  bot: botRoutes,
  salary: salaryRoutes,
  human: humanRoutes,
  document: documentRoutes,
  mrl: mrlRoutes,
};

const writeRoutes = Object.entries(SERVERS).flatMap(([server, routes]) =>
  routes.filter(([method]) => method.toUpperCase() !== 'GET').map(([method, path]) => ({ server, method: method.toUpperCase(), path })),
);

type Named = { readonly server: string; readonly method: string; readonly path: string };
const name = (w: Named) => `${w.server} ${w.method} ${w.path}`;

/** Whether a row's path takes a route's path: a row's ":name" takes any segment, a route's ":name" only a row's. */
function rowTakes(row: string, route: string): boolean {
  const a = row.split('/');
  const b = route.split('/');
  return a.length === b.length && a.every((part, i) => part.startsWith(':') || part === b[i]);
}

const takes = (row: Named, route: Named) => row.server === route.server && row.method === route.method && rowTakes(row.path, route.path);

describe('the table of writes and the servers’ write routes', () => {
  it('names every write route: with its rule, or as one the app never sends', () => {
    const unnamed = writeRoutes.filter((route) => ![...WRITES, ...NEVER_SENT].some((row) => takes(row, route)));
    expect(unnamed.map(name)).toEqual([]);
  });

  it('holds no row without its route (a stale row), and names no route twice', () => {
    const stale = [...WRITES, ...NEVER_SENT].filter((row) => !writeRoutes.some((route) => takes(row, route)));
    expect(stale.map(name)).toEqual([]);
    const twice = writeRoutes.filter((route) => [...WRITES, ...NEVER_SENT].filter((row) => takes(row, route)).length > 1);
    expect(twice.map(name)).toEqual([]);
  });

  it('gives every row one rule of the six', () => {
    expect(WRITES.filter((row) => !Object.values(WriteRule).includes(row.rule)).map(name)).toEqual([]);
  });
});

describe('finding the row of a request', () => {
  beforeAll(() => Constant.setEnvironment(settings));

  const baseOf = (server: string) => ({ core: settings.SERVER_BASE, chat: settings.SERVER_CHAT, bot: settings.SERVER_BOT })[server] ?? '';
  /** The row's address as a service builds it: its segments from data percent-encoded, a query after. */
  const addressOf = (row: Named) => `${baseOf(row.server)}${row.path.replace(/:[a-zA-Z]+/g, 'a%2Fb%20c')}?include=fields%2Capprovers`;

  it('finds each row at its own address, never another row first', () => {
    const missed = WRITES.filter((row) => writeRowOf(row.method, addressOf(row)) !== row);
    expect(missed.map(name)).toEqual([]);
  });

  it.each([
    ['a GET', 'GET', `${settings.SERVER_BASE}/api/staff/tasks`, undefined],
    ['another server’s origin', 'POST', `${settings.SERVER_CHAT}/api/staff/tasks`, undefined],
    ['another method', 'PUT', `${settings.SERVER_BASE}/api/staff/tasks`, undefined],
    ['a literal segment spelled with escapes', 'POST', `${settings.SERVER_BASE}/api/staff/tasks/7/%61ccept`, '/api/staff/tasks/:id/accept'],
    ['a trailing slash', 'POST', `${settings.SERVER_BASE}/api/meetings/`, '/api/meetings'],
    ['an empty segment taken from data', 'POST', `${settings.SERVER_BASE}/api/staff/tasks//accept`, undefined],
    ['a path below a known one', 'POST', `${settings.SERVER_BASE}/api/staff/tasks/7/accept/more`, undefined],
  ])('%s', (_case, method, address, path) => {
    expect(writeRowOf(method, address)?.path).toBe(path);
  });

  it('finds the row of a path alone while the servers’ addresses are not set', () => {
    Constant.setEnvironment({});
    try {
      expect(writeRowOf('POST', '/api/staff/tasks/3/finish')?.rule).toBe(WriteRule.STATE_CHANGE);
      expect(writeRowOf('POST', 'https:///api/meetings/3/cancel')?.rule).toBe(WriteRule.STATE_CHANGE);
    } finally {
      Constant.setEnvironment(settings);
    }
  });
});

describe('a write with no row', () => {
  beforeAll(() => Constant.setEnvironment(settings));
  afterEach(() => takeUnlistedWrites());

  it('goes out, and is named for the run to fail on; a listed write and a read are not', async () => {
    expect(noteWrite('POST', `${settings.SERVER_BASE}/api/staff/tasks?x=1`)?.rule).toBe(WriteRule.CREATE);
    expect(noteWrite('GET', `${settings.SERVER_BASE}/api/nothing`)).toBeUndefined();
    // Nothing listens there: the request fails, but it was a write the table does not name.
    await sendHttp({ method: 'DELETE', url: 'http://127.0.0.1:1/api/nothing?id=3', timeoutMs: 2_000 });
    expect(takeUnlistedWrites()).toEqual(['DELETE http://127.0.0.1:1/api/nothing']);
  });

  it('is named when an upload sends it, whichever uploader', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'writes-'));
    const path = join(folder, 'a.txt');
    writeFileSync(path, 'a');
    const signal = new AbortController().signal;
    await createHttpUploader().upload({ url: 'http://127.0.0.1:1/api/upload-one', file: { field: 'file', fileName: 'a.txt', path }, signal });
    await createMultipartSender().send({ url: 'http://127.0.0.1:1/api/upload-many', entries: [{ kind: 'field', name: 'a', value: 'b' }], signal });
    expect(takeUnlistedWrites()).toEqual(['POST http://127.0.0.1:1/api/upload-one', 'POST http://127.0.0.1:1/api/upload-many']);
  });
});

describe('settling a state change by a read', () => {
  afterEach(() => UnsettledWrite.forgetAll());

  type Read = boolean | undefined | typeof NOT_THERE | 'throws';
  const reader = (reads: Read[]) => async () => {
    const next = reads.shift();
    if (next === 'throws') throw new Error('unread');
    return next;
  };

  // The press's answer, the reads in turn, whether an earlier press was left unknown; what it came
  // to, whether it is left unknown now, and how many sends it made.
  it.each<[string, WriteOutcome, Read[], boolean, unknown, boolean, number]>([
    ['answered done: no read', WriteOutcome.DONE, [], false, { done: true, foundOnRead: false }, false, 1],
    ['answered refusal: no read', WriteOutcome.REFUSED, [], false, { done: false, outcome: WriteOutcome.REFUSED }, false, 1],
    ['lost, found done', WriteOutcome.UNKNOWN, [true], false, { done: true, foundOnRead: true }, false, 1],
    ['lost, found short of it', WriteOutcome.UNKNOWN, [false], false, { done: false, outcome: WriteOutcome.REFUSED }, false, 1],
    ['lost, unread: remembered', WriteOutcome.UNKNOWN, ['throws'], false, { done: false, outcome: WriteOutcome.UNKNOWN }, true, 1],
    ['after one left unknown, found done first: nothing sent', WriteOutcome.DONE, [true], true, { done: true, foundOnRead: true }, false, 0],
    ['after one left unknown, unread again: nothing sent', WriteOutcome.DONE, [undefined], true, { done: false, outcome: WriteOutcome.UNKNOWN }, true, 0],
    ['after one left unknown, found short of it: sent', WriteOutcome.DONE, [false], true, { done: true, foundOnRead: false }, false, 1],
    // A read that answered without the record is no unread one: nothing stays unsettled.
    ['lost, not there: refused, not remembered', WriteOutcome.UNKNOWN, [NOT_THERE], false, { done: false, outcome: WriteOutcome.REFUSED }, false, 1],
    ['after one left unknown, not there: refused without a send', WriteOutcome.DONE, [NOT_THERE], true, { done: false, outcome: WriteOutcome.REFUSED }, false, 0],
  ])('%s', async (_case, answer, reads, pendingBefore, settled, pendingAfter, sendsMade) => {
    const memory = UnsettledWrite.kept('case');
    memory.pending = pendingBefore;
    let sends = 0;
    const result = await settleByRead(
      async () => {
        sends += 1;
        return answer;
      },
      reader(reads),
      { unsettled: memory },
    );
    // `sent` tells the caller whether this press sent anything.
    expect([result, UnsettledWrite.kept('case').pending]).toEqual([{ ...(settled as object), sent: sendsMade > 0 }, pendingAfter]);
    expect(sends).toBe(sendsMade);
  });

  // A delete's record not there is the delete done, after a lost answer or before the next press.
  it.each<[string, boolean, number]>([
    ['lost, the record not there', false, 1],
    ['after one left unknown, the record not there: nothing sent', true, 0],
  ])('a delete: %s is done', async (_case, pendingBefore, sendsMade) => {
    const memory = UnsettledWrite.kept('delete');
    memory.pending = pendingBefore;
    let sends = 0;
    const send = async () => {
      sends += 1;
      return WriteOutcome.UNKNOWN;
    };
    const result = await settleByRead(send, async () => NOT_THERE, { unsettled: memory, rule: WriteRule.DELETE });
    expect([result, memory.pending, sends]).toEqual([{ done: true, foundOnRead: true, sent: sendsMade > 0 }, false, sendsMade]);
  });

  it('each press after one left unknown reads again while the read fails, sending nothing; the first read that answers lets it go on', async () => {
    const memory = UnsettledWrite.kept('again');
    memory.pending = true;
    let sends = 0;
    const reads: Read[] = ['throws', undefined, false];
    const press = () =>
      settleByRead(
        async () => {
          sends += 1;
          return WriteOutcome.DONE;
        },
        reader(reads),
        { unsettled: memory },
      );
    expect([await press(), await press(), sends]).toEqual([{ done: false, outcome: WriteOutcome.UNKNOWN, sent: false }, { done: false, outcome: WriteOutcome.UNKNOWN, sent: false }, 0]);
    expect([await press(), sends, memory.pending]).toEqual([{ done: true, foundOnRead: false, sent: true }, 1, false]);
  });
});

describe('what a write came to', () => {
  const answer = (status: number, body: string): HttpOutcome => ({ ok: true, response: { status, headers: {}, bytes: new TextEncoder().encode(body) } });
  it.each<[string, HttpOutcome, WriteOutcome]>([
    ['success true', answer(200, '{"success":true}'), WriteOutcome.DONE],
    ['success false', answer(200, '{"success":false}'), WriteOutcome.REFUSED],
    ['an accepted answer without the envelope', answer(200, '{"data":1}'), WriteOutcome.UNKNOWN],
    ['an empty accepted answer', answer(200, ''), WriteOutcome.UNKNOWN],
    ['a refusal in the API’s words', answer(422, '{"success":false,"message":"x"}'), WriteOutcome.REFUSED],
    ['a gateway’s page', answer(502, '<html>502</html>'), WriteOutcome.UNKNOWN],
    ['a broken connection', { ok: false, failure: failure(HttpFailureKind.NO_CONNECTION) }, WriteOutcome.UNKNOWN],
    ['nothing sent (no token)', { ok: false, failure: failure(HttpFailureKind.MISSING_TOKEN) }, WriteOutcome.REFUSED],
  ])('%s', (_case, outcome, expected) => {
    expect(outcomeOfWrite(outcome)).toBe(expected);
  });

  // A like's answer carries nothing the app uses: an accepted one is done on an empty or JSON body, save the API's own refusal.
  it.each<[string, HttpOutcome, WriteOutcome]>([
    ['an accepted answer without the envelope', answer(200, '{"data":1}'), WriteOutcome.DONE],
    ['an empty accepted answer', answer(200, ''), WriteOutcome.DONE],
    // A Wi-Fi login page or a proxy answers 200 with its own page: the API never got the like.
    ['an accepted answer that is an HTML page', answer(200, '<html><body>Đăng nhập Wi-Fi</body></html>'), WriteOutcome.UNKNOWN],
    ['success false', answer(200, '{"success":false}'), WriteOutcome.REFUSED],
    ['a gateway’s page', answer(502, '<html>502</html>'), WriteOutcome.UNKNOWN],
  ])('a write whose answer is ignored: %s', (_case, outcome, expected) => {
    expect(outcomeOfWrite(outcome, undefined, { bodyIgnored: true })).toBe(expected);
  });
});
