// Values from outside that JSON can carry but the app cannot keep: nested far too deep, or a
// number literal too large for a double. Each reader either keeps a value it can write back
// (copy, cache row, JSON) or refuses the record with its own shape error.
import { jsonFormModelFromJson } from './approval/json_form_model';
import { BotActionModel } from './chat/bot_action_model';
import { ImageNativeModel } from './chat/image_native_model';
import { JsonShapeError } from './json';
import { MeetingModel } from './meeting/meeting_model';
import { QUVUserModel } from './user_model';

/** `[[[…"x"…]]]` or `{"a":{"a":…}}` nested `levels` deep, built without recursion. */
function nested(levels: number, kind: 'list' | 'object'): unknown {
  let value: unknown = 'x';
  for (let i = 0; i < levels; i += 1) value = kind === 'list' ? [value] : { a: value };
  return value;
}

const DEEP = 100_000;

describe('values nested too deep', () => {
  it.each<[string, () => unknown]>([
    ['a form field value (list)', () => jsonFormModelFromJson({ id: 1, name: 'a', type: { id: 1, name: 'text' }, values: nested(DEEP, 'list') }).copy()],
    ['a form field value (object)', () => jsonFormModelFromJson({ id: 1, name: 'a', type: { id: 1, name: 'text' }, values: nested(DEEP, 'object') }).copy()],
    ['a bot action icon', () => BotActionModel.fromJson({ code: 'a', icon: nested(DEEP, 'object') }).toJson()],
    ['bot actions nested through children', () => BotActionModel.fromJson(childrenChain(DEEP)).toJson()],
    ['a user field kept as it came', () => QUVUserModel.fromJsonLogin({ id: 1, secondary_phone: nested(DEEP, 'list') }).toJson()],
  ])('%s: read, copied and written without throwing', (_label, read) => {
    const written = read();
    expect(() => JSON.stringify(written)).not.toThrow();
  });

  it('a meeting whose guest nests too deep is refused with its own shape error', () => {
    expect(() => MeetingModel.fromJson({ id: 1, topic: 'Họp', guests: ['khach@corp.vn', nested(DEEP, 'object')] })).toThrow(JsonShapeError);
    expect(MeetingModel.fromJson({ id: 1, topic: 'Họp', guests: ['khach@corp.vn', { name: 'An' }] }).guests).toEqual(['khach@corp.vn', '{"name":"An"}']);
  });
});

function childrenChain(levels: number): unknown {
  let node: Record<string, unknown> = { code: 'leaf' };
  for (let i = 0; i < levels; i += 1) node = { code: `n${i}`, children: [node] };
  return node;
}

describe('numbers too large for a double', () => {
  it('a deletion time of 1e400 is not kept', () => {
    const user = QUVUserModel.fromJsonLogin(JSON.parse('{"id": 1, "deleted_at": 1e400}'));
    expect(user.deletedAt).toBeUndefined();
    expect(QUVUserModel.fromJsonLogin({ id: 1, deleted_at: '2026-01-02 03:04:05' }).deletedAt).toBe('2026-01-02 03:04:05');
  });

  it('an image size of 400 digits is refused', () => {
    const image = { imageId: 'i1', imageName: 'a.jpg', imagePath: '/a.jpg', imageType: 'jpg' };
    expect(() => ImageNativeModel.fromJson({ ...image, imageSize: '9'.repeat(400) })).toThrow(JsonShapeError);
    expect(ImageNativeModel.fromJson({ ...image, imageSize: '2048' }).imageSize).toBe(2048);
  });
});
