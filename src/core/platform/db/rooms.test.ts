/*
 * Checks the room list, member lists, roles and push switches through the opened database object.
 * Members of a room are one JSON list in a single row, so each change reads, edits and rewrites
 * the whole list, while rooms, roles and switches are rows replaced by key. The cases cover both
 * the stored form and the fallbacks for missing or unreadable data.
 */
import { DBHelper, ROOM_PUSH_OFF, ROOM_PUSH_ON } from '../db_helper';
import { openFreshDb } from './testing';

describe('room cache', () => {
  afterEach(() => DBHelper.close());

  it('lists rooms by kind; an unreadable row is left out, not the whole kind', async () => {
    // Mend: one damaged row would otherwise empty the whole room list of its kind.
    const db = await openFreshDb();
    await db.insertListRoom([
      { _id: 'p1', t: 'p', name: 'Nhóm 1', usersCount: 3, lastMessage: null },
      { _id: 'p2', t: 'p', name: 'Hỏng', lastMessage: '{broken' },
      { _id: 'd1', t: 'd', usernames: '["an","binh"]' },
    ]);
    await db.insertListRoom([{ _id: 'p1', t: 'p', name: 'Nhóm 1 mới', usersCount: 4 }]);
    const rows = await db.getListRoomByType('p');
    expect(rows.map((r) => r._id).sort()).toEqual(['p1', 'p2']);
    // Saving p1 again replaces its row. The count column holds text, so the number 4 reads back as
    // '4'.
    expect(rows.find((r) => r._id === 'p1')).toMatchObject({ name: 'Nhóm 1 mới', usersCount: '4' });

    const read = (row: { _id: string; lastMessage: string | null }) => ({
      id: row._id,
      last: row.lastMessage ? (JSON.parse(row.lastMessage) as unknown) : null,
    });
    // The reader throws on p2's broken JSON, and only that row is dropped. Without a reader, as
    // above, the text is never parsed and p2 is listed.
    expect((await db.getListRoomByType('p', read)).map((r) => r.id)).toEqual(['p1']);
  });

  it('keeps a member list: add moves a member to the end once, delete removes all of a name', async () => {
    const db = await openFreshDb();
    expect(await db.getAllUserOnRoom('')).toEqual([]);
    await db.saveListRoomUserInfo('r', [
      { id: 1, username: 'an' },
      { id: 2, username: 'binh' },
      { id: 3, username: 'an' },
    ]);
    await db.addRoomUserInfo('r', { id: 1, username: 'an' });
    // Adding matches by id, not name: entry 1 is removed and appended, while entry 3, also named
    // an, keeps its place.
    expect((await db.getAllUserOnRoom('r')).map((u) => u.id)).toEqual([2, 3, 1]);
    await db.deleteUserOnRoom('r', '');
    expect(await db.getAllUserOnRoom('r')).toHaveLength(3);
    // Deleting matches by name, so ids 3 and 1 both go.
    await db.deleteUserOnRoom('r', 'an');
    expect((await db.getAllUserOnRoom('r')).map((u) => u.id)).toEqual([2]);
  });

  it('adds the member a system message names by chat id; overlapping changes both land', async () => {
    const db = await openFreshDb();
    await db.saveAllQUVUser([{ id: 9, username: 'chi', chat_id: 'chat-9' }]);
    await db.saveListRoomUserInfo('r', [{ id: 2, username: 'binh' }]);
    // Either order gives the same list, since each change rereads the members inside its own
    // transaction. With separate reads and writes, the later write could restore binh or lose chi.
    await Promise.all([db.addUserOnRoom({ rid: 'r', msg: 'chat-9' }), db.deleteUserOnRoom('r', 'binh')]);
    expect(await db.getAllUserOnRoom('r')).toEqual([expect.objectContaining({ id: 9, username: 'chi', chat_id: 'chat-9' })]);
    // No cached user has this chat id, so the call returns before touching the list.
    await db.addUserOnRoom({ rid: 'r', msg: 'unknown' });
    expect(await db.getAllUserOnRoom('r')).toHaveLength(1);
  });

  it('stores roles as JSON text and push switches with one meaning (1 on, 0 off)', async () => {
    const db = await openFreshDb();
    await db.saveRoomUserRoles([{ _id: 'a', rid: 'r', roles: ['owner'], u: { _id: 'u1', username: 'an' } }]);
    expect(await db.getRoomUserRoles('r')).toEqual([{ _id: 'a', rid: 'r', roles: '["owner"]', u: '{"_id":"u1","username":"an"}' }]);

    // A room with no row counts as on, so only blocked rooms need storing.
    expect(await db.getRoomNotificationInfo('never')).toBe(ROOM_PUSH_ON);
    await db.saveAllRoomNotification(['blocked']);
    expect(await db.getRoomNotificationInfo('blocked')).toBe(ROOM_PUSH_OFF);
    await db.updateRoomNotificationService('blocked', ROOM_PUSH_ON);
    expect(await db.getRoomNotificationInfo('blocked')).toBe(ROOM_PUSH_ON);
  });
});
