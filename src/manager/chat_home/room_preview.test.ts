import { QUVUserModel } from '@model/user_model';

import { directRoomName } from './room_preview';

describe('the partner of a direct room, as the chat tab names the room', () => {
  const users = [new QUVUserModel({ id: 2, username: 'demo2', fullName: 'Nguyễn Văn Hai' })];
  // [room's user names, expected name]; the signed-in user is "demo". An entry that is the
  // user's own name in another letter case is the user, never the partner: taken for the
  // partner, the room was named after the user themself.
  const cases: [string[] | null, string][] = [
    [['demo', 'demo2'], 'Nguyễn Văn Hai'],
    [['demo2', 'Demo'], 'Nguyễn Văn Hai'],
    [['DEMO', 'khach'], 'khach'],
    [['Demo'], ' '],
    [[], ' '],
    [null, ' '],
  ];
  it.each(cases)('%j gives "%s"', (usernames, expected) => {
    expect(directRoomName({ usernames }, users, 'demo', { ignoreCase: true })).toBe(expected);
  });
});
