import { DBHelper, type UserRowInput } from '../db_helper';
import { openFreshDb } from './testing';

const user = (id: number, extra: Partial<UserRowInput> = {}): UserRowInput => ({
  id,
  username: `nv${id}`,
  full_name: `Người ${id}`,
  chat_id: `c${id}`,
  positions: null,
  is_active: 1,
  ...extra,
});

describe('user and contact cache', () => {
  afterEach(() => DBHelper.close());

  it('looks users up by lists of names, chat ids and ids (ids given as texts)', async () => {
    const db = await openFreshDb();
    await db.saveAllQUVUser([user(1), user(2, { username: "d'Arc" }), user(3)]);
    const ids = async (p: Promise<{ id: number }[]>) => (await p).map((u) => u.id).sort();
    expect(await ids(db.getListQUVUserByUserName(["d'Arc", 'nv3', 'nobody']))).toEqual([2, 3]);
    expect(await ids(db.getListQUVUserByChatID(['c1']))).toEqual([1]);
    expect(await ids(db.getListQUVUserByID(['1', '3']))).toEqual([1, 3]);
    expect(await db.getListQUVUserByUserName([])).toEqual([]);
    // More values than one statement may bind.
    const many = Array.from({ length: 1200 }, (_, i) => String(i));
    expect(await ids(db.getListQUVUserByID(many))).toEqual([1, 2, 3]);
  });

  it('finds the signed-in user by the stored id, and none without one', async () => {
    let current = '';
    const db = await openFreshDb({ currentUserId: () => current });
    await db.saveAllQUVUser([user(5)]);
    expect(await db.getCurrentUserInfo()).toBeNull();
    current = '5';
    expect(await db.getCurrentUserInfo()).toMatchObject({ id: 5, username: 'nv5' });
    current = '6';
    expect(await db.getCurrentUserInfo()).toBeNull();
    expect(await db.getUserByChatID(null)).toBeNull();
  });

  it('keeps the stored chat id when the sign-in answer carries none', async () => {
    // Mend: writing NULL would lose the user's chat id until the next full user download.
    const db = await openFreshDb();
    await db.saveAllQUVUser([user(1)]);
    await db.saveUserInfoToListUserSystem({ id: 1, username: 'nv1', full_name: 'Tên mới', chat_id: null });
    expect(await db.getUserByID(1)).toMatchObject({ full_name: 'Tên mới', chat_id: 'c1' });
    await db.saveUserInfoToListUserSystem({ id: 1, username: 'nv1', chat_id: 'c9' });
    expect(await db.getUserByID(1)).toMatchObject({ chat_id: 'c9', full_name: null });
  });

  it('replaces the address book whole, and keeps users absent from a new user list', async () => {
    const db = await openFreshDb();
    await db.saveAllContact([user(1), user(2)]);
    await db.saveAllContact([user(3)]);
    expect((await db.getAllContact()).map((u) => u.id)).toEqual([3]);
    // A failing insert leaves the old book as it was. (SQLite's error class may come from another
    // test file's realm, so match its message rather than instanceof Error.)
    await expect(db.saveAllContact([user(4), { id: 'not-a-number' as unknown as number }])).rejects.toHaveProperty('message', 'datatype mismatch');
    expect((await db.getAllContact()).map((u) => u.id)).toEqual([3]);
    await db.saveAllContact([]);
    expect(await db.getAllContact()).toEqual([]);

    await db.saveAllQUVUser([user(1), user(2)]);
    await db.saveAllQUVUser([user(2, { full_name: 'Đổi' })]);
    await db.saveAllQUVUser([]);
    expect((await db.getAllQUVUser()).map((u) => [u.id, u.full_name])).toEqual([
      [1, 'Người 1'],
      [2, 'Đổi'],
    ]);
  });
});
