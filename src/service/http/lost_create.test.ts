import { listedIds, ListUnread, madeSince, type PressMark, pressMark, settleCreate, UnsettledCreate } from './lost_create';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';
import { WriteOutcome } from './types';

describe('settleCreate', () => {
  it.each([
    ['an answered create', WriteOutcome.DONE, 'found', { created: true, record: 'sent', foundOnRead: false }, 0],
    ['an answered refusal reads nothing', WriteOutcome.REFUSED, 'found', { created: false, outcome: WriteOutcome.REFUSED }, 0],
    ['a lost answer, the record on the server', WriteOutcome.UNKNOWN, 'found', { created: true, record: 'found', foundOnRead: true }, 1],
    ['a lost answer, no record', WriteOutcome.UNKNOWN, undefined, { created: false, outcome: WriteOutcome.UNKNOWN }, 1],
    ['a lost answer, the read failing', WriteOutcome.UNKNOWN, 'throws', { created: false, outcome: WriteOutcome.UNKNOWN }, 1],
  ] as const)('%s', async (_name, outcome, onServer, settled, reads) => {
    const asked: number[] = [];
    const result = await settleCreate(
      async () => ({ outcome, record: outcome === WriteOutcome.DONE ? 'sent' : undefined }),
      async (press) => {
        asked.push(press.at);
        if (onServer === 'throws') throw new Error('read failed');
        return onServer;
      },
      { now: () => 1234 },
    );
    expect(result).toEqual(settled);
    expect(asked).toEqual(Array(reads).fill(1234));
  });
});

describe('settleCreate with the form\'s memory of an unsettled create', () => {
  // Each press: what the read-backs find (in order), what the send answers; then what it settled to and what was sent.
  type Press = { reads: ('found' | 'none' | 'unread')[]; outcome?: WriteOutcome; settled: unknown; sends: number };
  const lost = { created: false, outcome: WriteOutcome.UNKNOWN };
  it.each<[string, Press[]]>([
    [
      'a read-back that fails is made again at the next press, which takes the stored record without sending',
      [
        { reads: ['unread'], outcome: WriteOutcome.UNKNOWN, settled: lost, sends: 1 },
        { reads: ['found'], settled: { created: true, record: 'found', foundOnRead: true }, sends: 0 },
      ],
    ],
    [
      'a list that answers without it lets the next press send',
      [
        { reads: ['unread'], outcome: WriteOutcome.UNKNOWN, settled: lost, sends: 1 },
        { reads: ['none'], outcome: WriteOutcome.DONE, settled: { created: true, record: 'sent', foundOnRead: false }, sends: 1 },
      ],
    ],
    [
      'a list that still cannot be read sends nothing, and the press after reads again',
      [
        { reads: ['unread'], outcome: WriteOutcome.UNKNOWN, settled: lost, sends: 1 },
        { reads: ['unread'], settled: lost, sends: 0 },
        { reads: ['found'], settled: { created: true, record: 'found', foundOnRead: true }, sends: 0 },
      ],
    ],
    [
      'a read-back that answers "not there" is read again at the next press, which sends when it is still not there',
      [
        { reads: ['none'], outcome: WriteOutcome.UNKNOWN, settled: lost, sends: 1 },
        { reads: ['none'], outcome: WriteOutcome.REFUSED, settled: { created: false, outcome: WriteOutcome.REFUSED }, sends: 1 },
      ],
    ],
    [
      'a record the server stored after it answered the list "not there" is taken at the next press, without sending',
      [
        { reads: ['none'], outcome: WriteOutcome.UNKNOWN, settled: lost, sends: 1 },
        { reads: ['found'], settled: { created: true, record: 'found', foundOnRead: true }, sends: 0 },
      ],
    ],
    [
      'a press settled as sent leaves nothing to read at the next press',
      [
        { reads: ['none'], outcome: WriteOutcome.UNKNOWN, settled: lost, sends: 1 },
        { reads: ['none'], outcome: WriteOutcome.DONE, settled: { created: true, record: 'sent', foundOnRead: false }, sends: 1 },
        { reads: [], outcome: WriteOutcome.DONE, settled: { created: true, record: 'sent', foundOnRead: false }, sends: 1 },
      ],
    ],
  ])('%s', async (_name, presses) => {
    const unsettled = new UnsettledCreate();
    let clock = 1000;
    const readAt: number[] = [];
    // What the server's list answers at this press, whichever press's look-up reads it.
    let reads: Press['reads'] = [];
    for (const press of presses) {
      reads = [...press.reads];
      let sends = 0;
      const result = await settleCreate(
        async () => {
          sends += 1;
          return { outcome: press.outcome ?? WriteOutcome.UNKNOWN, record: press.outcome === WriteOutcome.DONE ? 'sent' : undefined };
        },
        async (press) => {
          readAt.push(press.at);
          const read = reads.shift();
          if (read === 'unread') throw new ListUnread();
          return read === 'found' ? 'found' : undefined;
        },
        { now: () => (clock += 1000), unsettled },
      );
      expect([result, sends, reads]).toEqual([press.settled, press.sends, []]);
    }
    // Every read of an unsettled create looks from the press that sent it.
    expect(readAt.slice(0, 2)).toEqual([2000, 2000]);
  });
});

describe('the next press after an unsettled create', () => {
  // The first press is stored with its answer lost and its read-back failing; the screen's list
  // is then read again, and lists the stored record, before the second press.
  it.each([
    ['the same input: the record the first press made is taken, and nothing is sent', 'Đồng ý', { created: true, record: 7, foundOnRead: true }, 1],
    ['an input changed meanwhile: no record matches it, so it is sent', 'Đồng ý, gửi lại', { created: true, record: 8, foundOnRead: false }, 2],
  ])('%s', async (_name, second, settled, held) => {
    const unsettled = new UnsettledCreate();
    const server: { id: number; text: string }[] = [];
    let answered = false;
    const press = (text: string, listed: ReadonlySet<number>) =>
      settleCreate(
        async () => {
          const id = 7 + server.length;
          server.push({ id, text });
          return answered ? { outcome: WriteOutcome.DONE, record: id } : { outcome: WriteOutcome.UNKNOWN };
        },
        async (_pressedAt, known) => {
          if (!answered) throw new ListUnread();
          return server.find((r) => r.text === text && !known.has(r.id))?.id;
        },
        { unsettled, listed },
      );
    expect(await press('Đồng ý', new Set())).toEqual({ created: false, outcome: WriteOutcome.UNKNOWN });
    answered = true;
    expect(await press(second, new Set(server.map((r) => r.id)))).toEqual(settled);
    expect(server).toHaveLength(held);
  });
});

describe('the records a form made itself', () => {
  // The server holds one post "Đồng ý" the form made; a second press of the same text loses its
  // answer, and the server did not store it. The form's own post is not among the rows the screen
  // listed (a page not loaded, say), yet it is no answer to the second press.
  it.each([
    ['answered, then a second press whose answer is lost', WriteOutcome.DONE],
    ['found on a read-back, then a second press whose answer is lost', WriteOutcome.UNKNOWN],
  ])('%s', async (_name, firstAnswer) => {
    const unsettled = new UnsettledCreate();
    const server: { id: number; text: string }[] = [];
    let answer = firstAnswer;
    let store = true;
    const press = () =>
      settleCreate(
        async () => {
          if (store) server.push({ id: 7 + server.length, text: 'Đồng ý' });
          return answer === WriteOutcome.DONE ? { outcome: answer, record: server[server.length - 1] } : { outcome: answer };
        },
        async (_pressedAt, known) => server.find((r) => r.text === 'Đồng ý' && !known.has(r.id)),
        { unsettled, idOf: (r) => r.id },
      );
    expect(await press()).toMatchObject({ created: true, record: { id: 7 } });
    answer = WriteOutcome.UNKNOWN;
    store = false;
    expect(await press()).toEqual({ created: false, outcome: WriteOutcome.UNKNOWN });
    // The next press reads first, finds nothing of its own and sends.
    store = true;
    answer = WriteOutcome.DONE;
    expect(await press()).toMatchObject({ created: true, record: { id: 8 }, foundOnRead: false });
    expect(server).toHaveLength(2);
  });
});

describe('the next press after an unsettled create whose record does not tell all it sent', () => {
  // The server keeps a title only; the topic is what the form tells settleCreate.
  type Sent = { readonly title: string; readonly topic: number };
  it.each<[string, Sent, number]>([
    ['the same input takes the stored record without sending', { title: 'Máy in', topic: 1 }, 1],
    ['another topic finds the earlier record, counts it as made and sends its own', { title: 'Máy in', topic: 2 }, 2],
  ])('%s', async (_name, next, stored) => {
    const memory = new UnsettledCreate();
    const server: { id: number; title: string }[] = [];
    let readsFail = true;
    const press = (sent: Sent, outcome: WriteOutcome) =>
      settleCreate<{ id: number; title: string }, Sent>(
        async () => {
          const record = { id: server.length + 1, title: sent.title };
          server.push(record);
          return { outcome, record: outcome === WriteOutcome.DONE ? record : undefined };
        },
        async (_at, listed, input) => {
          if (readsFail) throw new ListUnread();
          return server.find((r) => !listed.has(r.id) && r.title === input?.title);
        },
        { unsettled: memory, idOf: (r) => r.id, sent, sameSent: (a, b) => a.title === b.title && a.topic === b.topic },
      );
    expect(await press({ title: 'Máy in', topic: 1 }, WriteOutcome.UNKNOWN)).toEqual({ created: false, outcome: WriteOutcome.UNKNOWN });
    readsFail = false;
    const settled = await press(next, WriteOutcome.DONE);
    expect(settled).toMatchObject({ created: true, record: { id: stored } });
    expect(server).toHaveLength(stored);
    expect([...memory.made]).toEqual(stored === 1 ? [1] : [1, 2]);
  });
});

describe('UnsettledCreate.kept', () => {
  it('is the same memory for every form of one create, and another for another create', () => {
    const ticket = UnsettledCreate.kept('ticket');
    expect(UnsettledCreate.kept('ticket')).toBe(ticket);
    expect(UnsettledCreate.kept('post:1')).not.toBe(ticket);
  });
});

describe('madeSince', () => {
  // The device's clock at the press reads 15:00:00 in the organisation's zone.
  const at = Date.UTC(2026, 11, 29, 8, 0, 0);
  const MIN = 60_000;
  const listed = new Set([40, 41]);
  const byIds = pressMark(at, listed, true);
  const byTime = pressMark(at, new Set(), true, { at: '2026-12-29 15:00:00' });
  const emptyList = pressMark(at, new Set(), true);
  const nothing = pressMark(at, new Set(), false);
  const off = (press: PressMark, ms: number): PressMark => ({ ...press, at: press.at + ms });
  it.each([
    // A phone clock five minutes off either way, or a server stamping in another zone, changes nothing where the server's records tell.
    ['a record listed at the press', 41, '2026-12-29 15:10:00', byIds, [false, false]],
    ['a higher id than any listed: made since, whatever the clocks say', 42, '2026-12-29 14:55:00', byIds, [true, true]],
    ['a lower id not listed (a page the screen never showed): there before', 39, '2026-12-29 15:05:00', byIds, [false, false]],
    ['a server time after the newest shown', NaN, '2026-12-29T08:00:01Z', byTime, [true, true]],
    ['a server time before the newest shown', NaN, '2026-12-29 14:59:59', byTime, [false, false]],
    ['the list read before the press was empty', 7, '2026-12-29 10:00:00', emptyList, [true, true]],
    ['no time to place it against the newest shown', NaN, '', byTime, [false, false]],
  ])('%s', (_name, id, createdAt, press, [ahead, behind]) => {
    expect([madeSince(id, createdAt, off(press, 5 * MIN)), madeSince(id, createdAt, off(press, -5 * MIN))]).toEqual([ahead, behind]);
  });

  // Only where the server's records place nothing: the same second as the newest shown, or a screen that read nothing there.
  it.each([
    ['the same second as the newest shown, after the press by the phone', '2026-12-29 15:00:00', byTime, true],
    ['nothing shown: the server zone, within the clock slack', '2026-12-29 14:59:30', nothing, true],
    ['nothing shown: well before the press', '2026-12-29 14:58:00', nothing, false],
    ['nothing shown: a zone-less time is in the server zone, not the phone zone', '2026-12-29 08:00:05', nothing, false],
    ['nothing shown: an ISO time with its zone', '2026-12-29T08:00:05Z', nothing, true],
    ['nothing shown: a time with a fraction', '2026-12-29 15:00:05.000000', nothing, true],
  ])('the phone clock as a tie-break: %s', (_name, createdAt, press, since) => {
    expect(madeSince(NaN, createdAt, press)).toBe(since);
  });
});

describe('the press a read-back is given', () => {
  it('holds the ids listed and made, the newest of them, and whether a list was read', async () => {
    const marks: PressMark[] = [];
    const unsettled = new UnsettledCreate();
    unsettled.made.add(50);
    const read = async (press: PressMark) => void marks.push(press);
    await settleCreate(async () => ({ outcome: WriteOutcome.UNKNOWN }), read, { now: () => 1, unsettled, listed: new Set([12, 30]) });
    await settleCreate(async () => ({ outcome: WriteOutcome.UNKNOWN }), read, { now: () => 2, newest: { at: '2026-12-29 15:00:00' } });
    await settleCreate(async () => ({ outcome: WriteOutcome.UNKNOWN }), read, { now: () => 3 });
    // The first press is read for again by the next one with its own mark.
    await settleCreate(async () => ({ outcome: WriteOutcome.UNKNOWN }), read, { now: () => 4, unsettled, listed: new Set() });
    expect(marks.map((m) => [m.at, [...m.known].sort(), m.shown])).toEqual([
      [1, [12, 30, 50], { listed: true, newestId: 50, newestAt: undefined }],
      [2, [], { listed: true, newestId: undefined, newestAt: '2026-12-29 15:00:00' }],
      [3, [], { listed: false, newestId: undefined, newestAt: undefined }],
      [1, [12, 30, 50], { listed: true, newestId: 50, newestAt: undefined }],
      [4, [50], { listed: true, newestId: 50, newestAt: undefined }],
    ]);
  });

  // A list that lacks the server's newest (posts oldest first, not to their last page; a tab on
  // one status) once gave its highest id as the newest shown: an older record of the same input
  // on a page not loaded, or of another status, was taken for this press's.
  it('with a part of a list, leaves its ids out and marks nothing newer by them; what the form made still marks', async () => {
    const marks: PressMark[] = [];
    const read = async (press: PressMark) => void marks.push(press);
    const unsettled = new UnsettledCreate();
    await settleCreate(async () => ({ outcome: WriteOutcome.UNKNOWN }), read, { now: () => 1, listed: new Set([12, 30]), listedPart: true });
    unsettled.made.add(50);
    await settleCreate(async () => ({ outcome: WriteOutcome.UNKNOWN }), read, { now: () => 2, unsettled, listed: new Set([12, 30]), listedPart: true });
    expect(marks.map((m) => [m.at, [...m.known].sort(), m.shown])).toEqual([
      [1, [12, 30], { listed: false, newestId: undefined, newestAt: undefined }],
      [2, [12, 30, 50], { listed: true, newestId: 50, newestAt: undefined }],
    ]);
    // A record of ten minutes before the press, past the part shown: not this press's.
    expect(madeSince(40, '2026-12-29 14:50:00', { ...marks[0]!, at: Date.UTC(2026, 11, 29, 8, 0) })).toBe(false);
  });

  it('takes the ids of a screen list only when the server answered it', () => {
    expect(listedIds(undefined)).toBeUndefined();
    expect(listedIds(ResponseResult.error<{ id: number }[]>(ApiResponseType.otherError))).toBeUndefined();
    expect([...(listedIds(new ResponseResult({ state: ResponseState.EMPTY, data: [] })) ?? [9])]).toEqual([]);
    expect([...(listedIds(new ResponseResult({ state: ResponseState.SUCCESS, data: [{ id: 3 }] })) ?? [])]).toEqual([3]);
  });
});
