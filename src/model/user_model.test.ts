/*
 * Pins down how raw user records become `QUVUserModel` objects and how these are written out
 * again. One sign-in record and its position feed the strict readers, which throw on mistyped
 * values, and variations of it show where the tolerant ones fall back to defaults. The writers are
 * checked by reading their output back, and the display getters on hand-built users. The last test
 * puts a signed-in id into the shared `CacheHelper`, which stays set for anything that runs after
 * it.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';

import { computeQUVUserModelFromJson, Departments, Positions, PropertiDetail, QUVUserModel } from './user_model';

/**
 * Level and department are nested objects here, whereas `Positions.toJson` writes both as JSON
 * text; the readers take either form.
 */
const position = {
  id: 7,
  name: 'Trưởng phòng',
  level: { id: 2, name: 'Quản lý' },
  department: { id: 3, system_code: 'KT', name: 'Kế toán', short_code: 'kt', parent_id: 1, level: { id: 1, name: 'Phòng' } },
};

/**
 * The null `secondary_email` checks that strict readers turn null into an absent field, and `dob`
 * tells the sign-in reader from the list reader.
 */
const loginUser = {
  id: 12,
  full_name: 'Nguyễn Văn An',
  username: 'demo',
  email: 'demo@quva.test',
  secondary_email: null,
  mobile_phone: '0901',
  secondary_phone: '0902',
  created_by: 1,
  is_active: 1,
  deleted_at: null,
  quva_id: 'NV-0012',
  dob: '1990-01-01',
  religion_id: 1,
  positions: [position],
};

describe('strict readers', () => {
  it('read the sign-in user with its positions', () => {
    const user = QUVUserModel.fromJsonLogin(loginUser);
    expect(user.id).toBe(12);
    expect(user.dob).toBe('1990-01-01');
    expect(user.secondaryEmail).toBeUndefined();
    expect(user.positions?.[0]?.department?.level?.name).toBe('Phòng');
    expect(QUVUserModel.fromJson(loginUser).dob).toBeUndefined();
  });

  // Both throwing cases are type mismatches: a text where an integer is due, and a text where a
  // list is due. The embedded reader unpacks that same positions text, and gives an empty list
  // when it does not parse.
  it('fail on a mistyped value; the background reader accepts positions as JSON text', () => {
    expect(() => QUVUserModel.fromJson({ ...loginUser, id: '12' })).toThrow();
    expect(() => QUVUserModel.fromJsonLogin({ ...loginUser, positions: JSON.stringify([position]) })).toThrow();
    const user = computeQUVUserModelFromJson({ ...loginUser, positions: JSON.stringify([position]) });
    expect(user.positions?.[0]?.name).toBe('Trưởng phòng');
    expect(computeQUVUserModelFromJson({ ...loginUser, positions: 'not json' }).positions).toEqual([]);
  });

  it('keep the chat id when the source carries one', () => {
    expect(QUVUserModel.fromJsonLogin({ ...loginUser, chat_id: 'c12' }).chatId).toBe('c12');
    expect(QUVUserModel.fromJsonLogin(loginUser).chatId).toBeUndefined();
  });

  // Level and department are forgiving even inside the strict reader: broken JSON text or a number
  // gives an empty object, which still receives its class. The last check goes through the
  // embedded reader, which applies no defaults, so the id stays undefined instead of -1.
  it('position defaults: missing id -1 and name "", unreadable level and department become empty', () => {
    const read = Positions.fromJson({ level: '{bad', department: 5 });
    expect(read.id).toBe(-1);
    expect(read.name).toBe('');
    expect(read.level).toEqual({});
    expect(read.department).toBeInstanceOf(Departments);
    expect(computeQUVUserModelFromJson({ positions: [{}] }).positions?.[0]?.id).toBeUndefined();
  });
});

describe('tolerant readers', () => {
  // Mistyped and missing differ here: a text in an integer field gives -1 and a number in a text
  // field gives '', while null or an absent key gives undefined. A null id therefore leaves
  // `hasId` false, though `id` itself would still read as -1.
  it('fromAllUserSystem defaults mistyped values and never fails', () => {
    const user = QUVUserModel.fromAllUserSystem({ id: 'x', username: 5, is_active: 'y', chat_id: 'c1' });
    expect(user.id).toBe(-1);
    expect(user.username).toBe('');
    expect(user.isActive).toBe(-1);
    expect(user.chatId).toBe('c1');
    const noId = QUVUserModel.fromAllUserSystem({ id: null });
    expect(noId.hasId).toBe(false);
    expect(noId.email).toBeUndefined();
  });

  // The last column is the expected number of positions. One bad entry discards the whole list, so
  // a valid position followed by 3 gives 0, not 1.
  it.each([
    ['one object as JSON text', JSON.stringify(position), 1],
    ['a list of two', [position, position], 2],
    ['a single object', position, 1],
    ['text that is not JSON', 'Trưởng phòng', 0],
    ['a list with a non-object', [position, 3], 0],
    ['null', null, 0],
  ])('fromAllUserSystem positions: %s', (_name, positions, count) => {
    expect(QUVUserModel.fromAllUserSystem({ id: 1, positions }).positions).toHaveLength(count);
  });

  // A mistyped `is_active` becomes undefined here, not the -1 that `fromAllUserSystem` gives. The
  // id '4' is not converted to a number; it falls back to -1.
  it('fromTaskModel keeps no positions', () => {
    const user = QUVUserModel.fromTaskModel({ id: '4', full_name: 'Hà', is_active: '1' });
    expect(user.id).toBe(-1);
    expect(user.fullName).toBe('Hà');
    expect(user.isActive).toBeUndefined();
    expect(user.positions).toBeUndefined();
    expect(QUVUserModel.fromTaskModel(null).id).toBe(-1);
  });
});

describe('writers', () => {
  it('a table row reads back with the same fields, positions included', () => {
    const user = QUVUserModel.fromJsonLogin({ ...loginUser, chat_id: 'c12' });
    const row = user.toJsonSQL();
    // Comparing arrays also fixes the order of the row's columns, not just their names.
    expect(Object.keys(row)).toEqual(['id', 'username', 'email', 'full_name', 'quva_id', 'is_active', 'mobile_phone', 'positions', 'chat_id']);
    const back = QUVUserModel.fromAllUserSystem(row);
    for (const key of ['id', 'username', 'email', 'fullName', 'quvaID', 'isActive', 'mobilePhone', 'chatId'] as const) {
      expect(back[key]).toEqual(user[key]);
    }
    // The row nests JSON text inside JSON text: the positions list, then each level and
    // department, then the department's own level. Equality here shows every layer is unpacked
    // again.
    expect(back.positions?.[0]?.level).toEqual(user.positions?.[0]?.level);
    expect(back.positions?.[0]?.department).toEqual(user.positions?.[0]?.department);
  });

  it('toJson writes 23 keys without "quva_id"; no positions is an empty list in toJson, null in the row', () => {
    const user = new QUVUserModel({ id: 3, fullName: 'Huy' });
    const json = user.toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(json).not.toHaveProperty('quva_id');
    expect(json.positions).toEqual([]);
    expect(user.toJsonSQL().positions).toBeNull();
    // `toJson` writes a non-empty positions list as JSON text, so reading it back takes the
    // embedded reader; `fromJsonLogin` would throw on it.
    const embedded = computeQUVUserModelFromJson(JSON.parse(JSON.stringify(QUVUserModel.fromJsonLogin(loginUser).toJson())));
    expect(embedded.positions?.[0]?.getFullPositionInfo).toBe('Trưởng phòng - Kế toán');
  });
});

describe('display texts', () => {
  // Fields are assigned onto real `Positions` instances because the getters live on the prototype;
  // plain objects would have none.
  const withPositions = (...list: Partial<Positions>[]) =>
    new QUVUserModel({ id: 1, positions: list.map((p) => Object.assign(new Positions(), p)) });
  const dept = (name?: string) => Object.assign(new Departments(), { name });

  // Exactly one position shows its own name; none or several show a count.
  it('positionName counts positions', () => {
    expect(new QUVUserModel({ id: 1 }).positionName).toBe('Có 0 chức danh');
    expect(withPositions({ name: 'A' }, { name: 'B' }, { name: 'C' }).positionName).toBe('Có 3 chức danh');
    expect(withPositions({ name: 'Kế toán viên' }).positionName).toBe('Kế toán viên');
  });

  // The same three-space name is dropped by the position getters, which trim, but returned as it
  // is by `getInfoShow`, which compares with ''.
  it('position texts treat blanks as missing; the user texts test for the empty text only', () => {
    const [blankName] = withPositions({ name: '   ', department: dept('Kế toán') }).positions ?? [];
    expect(blankName?.getFullPositionInfo).toBe('Kế toán');
    expect(blankName?.getName).toBe('Không xác định');
    expect(withPositions({ name: '   ' }).getInfoShow).toBe('   ');
    expect(withPositions({ name: 'A', department: dept('B') }).getInfoShow).toBe('A - B');
    expect(new QUVUserModel({ id: 1 }).getInfoShow).toBe('Không xác định');
    expect(withPositions({ department: dept('') }).getDepartment).toBe('Không xác định');
  });

  // An empty primary value counts as missing. `secondaryPhone` is kept raw, so the number 902 is
  // not accepted as a phone text and the unknown text is shown.
  it('contact texts fall back to the secondary value, then the unknown text', () => {
    expect(new QUVUserModel({ mobilePhone: '', secondaryPhone: '0902' }).getMobilePhone).toBe('0902');
    expect(PropertiDetail.getMobilePhone(new QUVUserModel({ secondaryPhone: 902 }))).toBe('Không xác định');
    expect(new QUVUserModel({ email: '', secondaryEmail: 'b@x' }).getEmail).toBe('b@x');
  });

  it('isOwner compares with the stored user id, never for id -1', async () => {
    const cache = CacheHelper.getInstance();
    await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
    await cache.saveIdUser('12');
    expect(new QUVUserModel({ id: 12 }).isOwner).toBe(true);
    expect(new QUVUserModel({ id: 13 }).isOwner).toBe(false);
    // With '-1' stored, the ids would match as texts, so the result is false purely because
    // `isOwner` rejects -1 before comparing.
    await cache.saveIdUser('-1');
    expect(QUVUserModel.placeholder().isOwner).toBe(false);
  });
});
