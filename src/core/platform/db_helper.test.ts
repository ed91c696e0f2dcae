import { sqlDriver } from '@platform/sqlite';

import { DBHelper } from './db_helper';
import { ALL_TABLES, TABLE_COLUMNS } from './db/schema';
import { openFreshDb, tempDir } from './db/testing';

describe('DBHelper', () => {
  afterEach(() => DBHelper.close());

  it('fails queries before opening, except the removals that answer null', async () => {
    await DBHelper.close();
    const db = DBHelper.instance;
    await expect(db.saveRoomMessage({ _id: 'm' })).rejects.toThrow('not open');
    await expect(db.clearCacheWhenLogOut()).rejects.toThrow('not open');
    expect(await db.removeMessageOfRoom('r')).toBeNull();
    expect(await db.removePrivateRoom({ id: 'r' })).toBeNull();
    expect(await db.getListRoomByType('p')).toEqual([]);
  });

  it('opens once; a second init only runs the outbox clean-up again', async () => {
    const tmp = tempDir();
    const path = tmp.file('pelto_quva.db');
    const open = jest.spyOn(sqlDriver, 'open');
    try {
      await DBHelper.init({ name: path });
      const db = DBHelper.instance;
      await db.saveMessageSending({ _id: 'p', rid: 'r', file: '{"id":"f"}', isSending: 1, isError: 0 });
      await DBHelper.init({ name: path });
      expect(open).toHaveBeenCalledTimes(1);
      expect((await db.getMessageSending('r'))[0]).toMatchObject({ isError: 1, isSending: 0 });
    } finally {
      open.mockRestore();
      await DBHelper.close();
      tmp.remove();
    }
  });

  it('empties every table at sign-out, all of them', async () => {
    // Mend: the next user on this device finds nothing of the previous one (feedback, approval
    // logs and comments, task logs included), and a failed delete leaves every table as it was.
    const tmp = tempDir();
    const path = tmp.file('pelto_quva.db');
    try {
      const db = await openFreshDb({ name: path });
      await db.saveRoomMessage({ _id: 'm', rid: 'r' });
      await db.saveMessageSending({ _id: 'o', rid: 'r' });
      await db.insertListRoom([{ _id: 'r', t: 'p' }]);
      await db.saveListRoomUserInfo('r', []);
      await db.saveRoomUserRoles([{ _id: 'x', rid: 'r' }]);
      await db.updateRoomNotificationService('r', 1);
      await db.saveAllQUVUser([{ id: 1 }]);
      await db.saveAllContact([{ id: 1 }]);
      db.saveNews([{ id: 1 }]);
      await db.saveComment({ id: 1, announcement_id: 1 });
      await db.saveFeedback({ id: 1, parent_id: 1 });
      db.saveListNotifications([{ id: 'n' }]);
      await db.saveBanners([{ id: 1, active: 1 }]);
      await db.saveSurveys([{ id: 1, active: 'true', is_reply: 'false' }]);
      db.saveTicket({ id: 1 });
      db.saveCommentTicket({ id: 1, ticketID: 1 });
      db.saveSalarySlips([{ id: 1 }]);
      await db.saveInfoUser({ id: 1 });
      db.saveLogs([{ id: 1, approvalID: 1 }]);
      db.saveApprovalComment([{ id: 1 }], 1);
      db.saveToDoComment([{ id: 1 }], 1);
      db.saveListToDoFeedback([{ id: 1 }], 1, 1);
      db.saveTodoLogs(1, [{ id: 1, approvalID: 1 }]);
      await db.saveCommentDiscussion({ id: 1, discussion_id: 1 });
      await db.whenIdle();

      const counts = async () => {
        const raw = await sqlDriver.open(path);
        await raw.run('INSERT OR IGNORE INTO notification (id) VALUES (?)', [1]);
        const out: Record<string, number> = {};
        for (const table of ALL_TABLES) {
          const [row] = await raw.all<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
          out[table] = row?.n ?? -1;
        }
        await raw.close();
        return out;
      };
      const before = await counts();
      expect(Object.values(before).every((n) => n === 1)).toBe(true);
      expect(Object.keys(before).sort()).toEqual(Object.keys(TABLE_COLUMNS).sort());

      await db.clearCacheWhenLogOut();
      await DBHelper.close();
      const raw = await sqlDriver.open(path);
      for (const table of ALL_TABLES) {
        expect(await raw.all(`SELECT * FROM ${table}`)).toEqual([]);
      }
      await raw.close();
    } finally {
      tmp.remove();
    }
  });

  it('binds every value and refuses a column name that is not the table’s', async () => {
    const db = await openFreshDb();
    const tricky = "O'Brien\"; DROP TABLE quv_user; --";
    await db.saveAllQUVUser([{ id: 7, username: tricky, full_name: 'Nguyễn Văn A' }]);
    expect((await db.getListQUVUserByUserName([tricky]))[0]).toMatchObject({ id: 7 });
    expect(await db.getUserByFullName('Nguyễn Văn A')).toMatchObject({ username: tricky });

    db.saveNews([{ id: 1, total_like: 1 }]);
    db.updateNew(1, { 'total_like = 99 --': 5 });
    db.updateNew(1, { total_like: 2, is_like: 1 });
    expect(await db.getListNews()).toEqual([expect.objectContaining({ id: 1, total_like: 2, is_like: 1 })]);
  });
});
