import { parseListMessageDirect } from '@model/chat/ws_message';
import { QUVUserModel } from '@model/user_model';

import { directRoomName, groupPreview, pickerGroupPreview } from './room_preview';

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
    expect(directRoomName({ usernames }, users, 'demo')).toBe(expected);
  });
});

describe('the preview line of a group row', () => {
  const users = [new QUVUserModel({ id: 2, username: 'lan', fullName: 'Trần Thị Lan', chatId: 'u2' })];
  const own = { chatUserId: 'u1', userName: 'demo' };
  const message = (extra: Record<string, unknown>) => parseListMessageDirect({ messages: [{ _id: 'm1', rid: 'g1', msg: '', ts: '2025-06-01T09:00:00.000Z', ...extra }] })[0]!;
  const me = { _id: 'u1', username: 'demo' };
  const lan = { _id: 'u2', username: 'lan' };
  const picture = [{ title: 'a.png', title_link: '/file-upload/f1/a.png', image_url: '/file-upload/f1/a.png', image_type: 'image/png' }];
  // [case, the last message, the chat home's row, the forward picker's row]
  const cases: [string, Record<string, unknown>, object, object][] = [
    // A notice's text is the user (or room) name it is about, shown after the sender as any text is.
    ['the user added a member', { t: 'au', msg: 'lan', u: me }, { full_name: 'Bạn', content: 'lan' }, { full_name: 'Bạn', content: 'lan' }],
    ['a member joined', { t: 'uj', msg: 'lan', u: lan }, { full_name: 'Trần Thị Lan', content: 'lan' }, { full_name: 'Trần Thị Lan', content: 'lan' }],
    ['a notice without sender', { t: 'ru', msg: 'lan' }, { content: 'lan' }, { content: 'lan' }],
    ['own picture', { u: me, attachments: picture }, { full_name: 'Bạn', content: 'đã gửi [Hình ảnh] ' }, { full_name: 'Bạn', content: 'đã gửi [Hình ảnh] ' }],
    // The picker leaves the line empty for attachments without a sender; the chat home names the kind.
    ['a picture without sender', { attachments: picture }, { content: 'đã gửi [Hình ảnh] ' }, {}],
  ];
  it.each(cases)('%s', (_case, extra, home, picker) => {
    expect({ ...groupPreview(message(extra), users, own) }).toEqual(home);
    expect({ ...pickerGroupPreview(message(extra), users, own) }).toEqual(picker);
  });
});
