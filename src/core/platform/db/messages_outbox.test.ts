import { type SqlDriver, sqlDriver, type SqlValue } from '@platform/sqlite';

import { DBHelper, type MessageRowInput, setDbErrorReporter } from '../db_helper';
import { openFreshDb, tempDir } from './testing';

const ts = (n: number) => new Date(Date.UTC(2024, 0, 1, 0, 0, n)).toISOString().replace('Z', '');

function msg(id: string, extra: Partial<MessageRowInput> = {}): MessageRowInput {
  return { _id: id, rid: 'room-1', msg: `tin ${id}`, ts: ts(0), unread: 'false', isSending: 0, isError: 0, ...extra };
}

const photo = (name: string) => JSON.stringify([{ title: name, localUrl: `/data/${name}` }]);

describe('message cache', () => {
  afterEach(() => DBHelper.close());

  it('gives the newest 100 by default, all with -1, none for an empty room', async () => {
    const db = await openFreshDb();
    for (let i = 0; i < 250; i += 1) await db.saveRoomMessage(msg(`m${i}`, { ts: ts(i) }));
    const newest = await db.getAllMessageByRoom('room-1');
    expect(newest).toHaveLength(100);
    expect(newest[0]?._id).toBe('m249');
    expect(newest[99]?._id).toBe('m150');
    expect(await db.getAllMessageByRoom('room-1', { limit: -1 })).toHaveLength(250);
    expect(await db.getAllMessageByRoom('room-2')).toEqual([]);
  });

  it('replaces a message saved twice and keeps Vietnamese text and flag texts intact', async () => {
    const db = await openFreshDb();
    await db.saveRoomMessage(msg('m1', { msg: 'cũ' }));
    await db.saveRoomMessage(msg('m1', { msg: 'Xin chào, đồng nghiệp!', unread: 'true' }));
    const rows = await db.getAllMessageByRoom('room-1', { limit: -1 });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ msg: 'Xin chào, đồng nghiệp!', unread: 'true' });
    expect(await db.getMessageByID('')).toBeNull();
  });

  it('keeps the stored attachments of a fetched message, except for one still being sent', async () => {
    const db = await openFreshDb();
    await db.saveRoomMessage(msg('a', { attachments: JSON.stringify([{ title: '1' }, { title: '2' }]) }));
    await db.saveRoomMessage(msg('b', { attachments: photo('old.jpg') }));
    await db.saveListMessageOnRoom([
      msg('a', { attachments: photo('server.jpg') }),
      msg('b', { attachments: photo('mine.jpg'), isSending: 1, isError: 1 }),
      msg('c', { attachments: null }),
    ]);
    const a = await db.getMessageByID('a');
    const b = await db.getMessageByID('b');
    expect(JSON.parse(a?.attachments ?? '[]')).toHaveLength(2);
    expect(b).toMatchObject({ attachments: photo('mine.jpg'), isSending: 0, isError: 0 });
    expect(await db.getMessageByID('c')).toMatchObject({ attachments: null });
  });

  it('reads a history with a row reader, leaving out only the row it cannot read', async () => {
    const db = await openFreshDb();
    await db.saveRoomMessage(msg('good1', { ts: ts(1), u: '{"_id":"u1"}' }));
    await db.saveRoomMessage(msg('bad', { ts: ts(2), u: '{not json' }));
    await db.saveRoomMessage(msg('good2', { ts: ts(3), u: '{"_id":"u2"}' }));
    const read = (row: { _id: string; u: string | null }) => ({ id: row._id, author: JSON.parse(row.u ?? 'null') as unknown });
    const list = await db.getAllMessageByRoom('room-1', { read });
    expect(list.map((m) => m.id)).toEqual(['good2', 'good1']);
  });
});

describe('outbox', () => {
  let tmp: ReturnType<typeof tempDir>;
  beforeEach(() => {
    tmp = tempDir();
  });
  afterEach(async () => {
    await DBHelper.close();
    tmp.remove();
  });

  const placeholder = (id: string) => msg(id, { file: '{"id":"f","name":"a.jpg"}', attachments: photo('a.jpg'), isSending: 1 });

  it('marks an upload placeholder as being sent, and removes only the confirmed entry', async () => {
    const db = await openFreshDb();
    await db.saveMessageSending(msg('t1', { isSending: 1 }));
    await db.saveMessageSending(msg('t2', { isError: 1 }));
    await db.saveMessageSending(placeholder('p1'));
    await db.saveMessageSending({ ...placeholder('p2'), isSending: 0 });
    expect((await db.getMessageSending('room-1')).filter((m) => m.isSending === 1).map((m) => m._id).sort()).toEqual([
      'p1',
      'p2',
      't1',
    ]);

    await db.deleteMessageSending('t1', 'other-room');
    expect(await db.getMessageSending('room-1')).toHaveLength(4);
    await db.deleteMessageSending('t1', 'room-1');
    expect((await db.getMessageSending('room-1')).map((m) => m._id).sort()).toEqual(['p1', 'p2', 't2']);
  });

  it('keeps every unsent message across a restart; placeholders of the dead upload become failed', async () => {
    // Mend: a picture message whose upload died with the app is shown as failed (and can be
    // sent again) instead of vanishing.
    const path = tmp.file('pelto_quva.db');
    let db = await openFreshDb({ name: path });
    await db.saveMessageSending(msg('t-ok', { isSending: 1 }));
    await db.saveMessageSending(msg('t-err', { isError: 1 }));
    await db.saveMessageSending(placeholder('p1'));
    await DBHelper.close();

    db = await openFreshDb({ name: path });
    const outbox = await db.getMessageSending('room-1');
    const byId = new Map(outbox.map((m) => [m._id, m]));
    expect([...byId.keys()].sort()).toEqual(['p1', 't-err', 't-ok']);
    expect(byId.get('t-ok')).toMatchObject({ isSending: 1, isError: 0, msg: 'tin t-ok' });
    expect(byId.get('t-err')).toMatchObject({ isError: 1 });
    expect(byId.get('p1')).toMatchObject({ isSending: 0, isError: 1, attachments: photo('a.jpg') });
  });

  it('loses nothing when the clean-up is cut off', async () => {
    const path = tmp.file('cut.db');
    const db = await openFreshDb({ name: path });
    await db.saveMessageSending(msg('t1'));
    await db.saveMessageSending(placeholder('p1'));
    await DBHelper.close();

    // A process killed mid-way: the clean-up's statement fails and nothing is committed.
    const real = await sqlDriver.open(path);
    const killed = {
      ...real,
      run: async (sql: string, params?: readonly (string | number | null)[]) => {
        if (sql.startsWith('UPDATE message_sending')) throw new Error('killed');
        return real.run(sql, params);
      },
    };
    const driver = { open: async () => killed, remove: sqlDriver.remove };
    const errors: unknown[] = [];
    setDbErrorReporter((e) => errors.push(e));
    await DBHelper.init({ driver, currentUserId: () => '' });
    await DBHelper.instance.whenIdle();
    expect(errors).toHaveLength(1);
    setDbErrorReporter(() => undefined);

    const rows = await real.all<{ _id: string; isSending: number }>('SELECT _id, isSending FROM message_sending ORDER BY _id');
    expect(rows).toEqual([
      { _id: 'p1', isSending: 1 },
      { _id: 't1', isSending: 0 },
    ]);
    await DBHelper.close();
  });

  it('forgets a left room entirely and no other room', async () => {
    const db = await openFreshDb();
    for (const rid of ['gone', 'kept']) {
      await db.insertListRoom([{ _id: rid, t: 'p', name: rid }]);
      await db.saveRoomMessage(msg(`m-${rid}`, { rid }));
      await db.saveMessageSending(msg(`o-${rid}`, { rid }));
      await db.saveListRoomUserInfo(rid, [{ id: 1, username: 'an' }]);
      await db.saveRoomUserRoles([{ _id: `r-${rid}`, rid, roles: ['owner'], u: { _id: 'x', username: 'an' } }]);
      await db.updateRoomNotificationService(rid, 0);
    }
    db.clearRoomWhenLeave({ id: 'gone' });
    for (const [rid, present] of [
      ['gone', false],
      ['kept', true],
    ] as const) {
      expect(await db.checkRoomInsideCache(rid)).toBe(present);
      expect(await db.getAllMessageByRoom(rid)).toHaveLength(present ? 1 : 0);
      expect(await db.getMessageSending(rid)).toHaveLength(present ? 1 : 0);
      expect(await db.getAllUserOnRoom(rid)).toHaveLength(present ? 1 : 0);
      expect(await db.getRoomUserRoles(rid)).toHaveLength(present ? 1 : 0);
      expect(await db.getRoomNotificationInfo(rid)).toBe(present ? 0 : 1);
    }
  });
});

describe('the database file busy for a moment', () => {
  afterEach(() => DBHelper.close());

  /** A driver whose statements meet "disk I/O error" (code 10) while `busy` says so; it counts the connections open at once. */
  function flakyDriver() {
    const state = { busy: 0, failed: 0, open: 0, mostOpen: 0 };
    const driver: SqlDriver = {
      remove: (name) => sqlDriver.remove(name),
      open: async (name) => {
        const db = await sqlDriver.open(name);
        state.open += 1;
        state.mostOpen = Math.max(state.mostOpen, state.open);
        const fail = (): void => {
          if (state.busy === 0) return;
          state.busy -= 1;
          state.failed += 1;
          throw Object.assign(new Error('disk I/O error'), { code: 10 });
        };
        return {
          exec: async (sql: string) => {
            fail();
            return db.exec(sql);
          },
          run: async (sql: string, params?: readonly SqlValue[]) => {
            fail();
            return db.run(sql, params);
          },
          all: async <T,>(sql: string, params?: readonly SqlValue[]) => {
            fail();
            return db.all<T>(sql, params);
          },
          close: async () => {
            state.open -= 1;
            await db.close();
          },
        };
      },
    };
    return { driver, state };
  }

  it('a room reopened while a send and a history read are out: every statement goes through, nothing is reported', async () => {
    const files = tempDir();
    const { driver, state } = flakyDriver();
    const reported: unknown[] = [];
    setDbErrorReporter((error) => reported.push(error));
    try {
      await DBHelper.init({ name: files.file('room.db'), driver, currentUserId: () => '' });
      const db = DBHelper.instance;
      await db.saveListMessageOnRoom([msg('m1', { ts: ts(1) }), msg('m2', { ts: ts(2) })]);
      // The file is held elsewhere for the next few statements, of every kind.
      state.busy = 4;
      const send = db.saveMessageSending(msg('local-1', { ts: ts(5), isSending: 1 }));
      const history = db.saveListMessageOnRoom([msg('m3', { ts: ts(3) })]);
      const cached = db.getAllMessageByRoom('room-1', { limit: -1 });
      const reopened = Promise.all([db.getAllMessageByRoom('room-1', { limit: -1 }), db.getMessageSending('room-1', undefined, true)]);
      await Promise.all([send, history, cached, reopened]);
      expect(state.failed).toBe(4);
      const [shown, sending] = await Promise.all([db.getAllMessageByRoom('room-1', { limit: -1 }), db.getMessageSending('room-1')]);
      expect(shown.map((m) => m._id)).toEqual(['m3', 'm2', 'm1']);
      expect(sending.map((m) => m._id)).toEqual(['local-1']);
      expect(reported).toEqual([]);
    } finally {
      setDbErrorReporter(() => undefined);
      await DBHelper.close();
      files.remove();
    }
  });

  it('a failure that lasts is reported as it was, after a few tries', async () => {
    const { driver, state } = flakyDriver();
    await DBHelper.init({ name: ':memory:', driver, currentUserId: () => '' });
    state.busy = 1000;
    await expect(DBHelper.instance.deleteMessageSending('local-1', 'room-1')).rejects.toThrow('disk I/O error');
    expect(state.failed).toBeGreaterThan(1);
    state.busy = 0;
  });

  it('a cache write whose failures are otherwise ignored is reported when the storage keeps failing', async () => {
    const { driver, state } = flakyDriver();
    const reported: unknown[] = [];
    setDbErrorReporter((error) => reported.push(error));
    try {
      await DBHelper.init({ name: ':memory:', driver, currentUserId: () => '' });
      // The opening's own clean-up goes first.
      await DBHelper.instance.whenIdle();
      state.busy = 1000;
      await DBHelper.instance.saveBanners([{ id: 1, content: 'Bảo trì', active: 1, unpin_at: '' }]);
      expect(reported.map(String)).toEqual([expect.stringContaining('disk I/O error')]);
    } finally {
      state.busy = 0;
      setDbErrorReporter(() => undefined);
    }
  });

  it('a database opened while the last one closes waits for it: never two connections at once', async () => {
    const { driver, state } = flakyDriver();
    await DBHelper.init({ name: ':memory:', driver, currentUserId: () => '' });
    const closing = DBHelper.close();
    const opening = DBHelper.init({ name: ':memory:', driver, currentUserId: () => '' });
    await Promise.all([closing, opening]);
    expect(state.mostOpen).toBe(1);
    expect(DBHelper.instance.isOpen).toBe(true);
  });
});
