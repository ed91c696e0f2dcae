// Reading roles entries in both stored forms, and join requests field by field.
import { JoinRoomRequestModel, UserRoles } from './user_roles';

describe('roles entries and join requests', () => {
  // The bare text "owner" is not valid JSON, so parsing throws and the roles end empty, while the
  // number 1 inside a real array is kept as the text "1".
  it.each([
    [{ _id: 'a', rid: 'r', u: { _id: 'c', username: 'an' }, roles: ['owner'] }, 'an', ['owner']],
    [{ _id: 'a', rid: 'r', u: '{"_id":"c","username":"an"}', roles: '["owner","moderator"]' }, 'an', ['owner', 'moderator']],
    [{ _id: 'a', rid: 'r', u: 'not json', roles: '[]' }, null, []],
    [{ _id: 'a', rid: 'r', u: 7, roles: 'owner' }, null, []],
    [{ rid: 'r', roles: [1, 'moderator'] }, null, ['1', 'moderator']],
  ])('%j reads as user %j with roles %j', (row, username, roles) => {
    const entry = UserRoles.fromJson(row);
    // A null account and an account without a username both compare as null here.
    expect(entry.u?.username ?? null).toBe(username);
    expect(entry.roles).toEqual(roles);
  });

  it('a mistyped id fails the whole entry', () => {
    // The ids are read outside the guards around "u" and "roles", so the TypeError reaches the
    // caller.
    expect(() => UserRoles.fromJson({ _id: 5, rid: 'r' })).toThrow();
  });

  // The text "3" does not count as an integer, so the id keeps its default -1; "status" is not
  // read at all.
  it.each([
    [{ id: 3, room_id: 'r', user: { id: 9 } }, [3, 'r', 9]],
    [{ id: '3', room_id: 4, user: { id: 'x' } }, [-1, '', -1]],
    [{ room_id: 'r', user: null, status: { id: 1, name: 'pending' } }, [-1, 'r', -1]],
  ])('%j reads as %j', (entry, [id, roomId, userId]) => {
    const request = JoinRoomRequestModel.fromJson(entry);
    expect([request.id, request.roomId, request.userId]).toEqual([id, roomId, userId]);
  });
});
