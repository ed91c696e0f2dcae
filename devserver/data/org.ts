// The demo organisation: departments, positions and users.
import { BASE_TIME, fold, Random, serverDate } from './random';

/**
 * Used for departments and for positions, each with its own numbering: id 3 is "Phòng" for a
 * department and "Trưởng nhóm" for a position.
 */
export type Level = { id: number; name: string };
export type Department = {
  id: number;
  system_code: string;
  name: string;
  short_code: string;
  /**
   * The id of the department above, null at the root.
   */
  parent_id: number | null;
  level: Level;
};
export type Position = { id: number; name: string; level: Level; department: Department };

export type User = {
  id: number;
  username: string;
  /** Kept in clear: this is a local stand-in with demo passwords only. */
  password: string;
  /** Sign-in answers 403. */
  banned: boolean;
  full_name: string;
  email: string;
  secondary_email: string | null;
  mobile_phone: string;
  secondary_phone: string | null;
  created_by: number;
  /**
   * 1 or 0, not a boolean; makeUser() sets 0 for the banned account alone.
   */
  is_active: number;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
  quva_id: string;
  dob: string;
  gender: string;
  religion_id: number;
  nation_id: number;
  dentification_id: string | null;
  passport_id: string | null;
  household_book_id: string | null;
  address: string;
  blood_type: string;
  positions: Position[];
  /**
   * Links a user to the chat data: messages and room members refer to this id, not to the numeric
   * `id`.
   */
  chat_id: string;
  modulePermissions: string[];
  appPermissions: string[];
};

export const DEMO_PASSWORD = 'demo1234';
/**
 * makeUser() compares user names with these values to decide who is banned and who gets the full
 * permissions, so PEOPLE has to use the same constants.
 */
export const DEMO_ACCOUNTS = { demo: 'demo', demo2: 'demo2', banned: 'banned' } as const;

export const FULL_MODULES = [
  'Chat.user.access',
  'Meeting.user.access',
  'Meeting.user.create',
  'Task.user.create',
  'Announcement.user.access',
];
const BASIC_MODULES = ['Chat.user.access', 'Meeting.user.access', 'Announcement.user.access'];
const FULL_APPS = ['Pelto', 'Marlo'];
const BASIC_APPS = ['Pelto'];

const DEPT_LEVELS: Record<number, Level> = {
  1: { id: 1, name: 'Công ty' },
  2: { id: 2, name: 'Khối' },
  3: { id: 3, name: 'Phòng' },
};
/**
 * The key order matters: position() builds its ids from a rank's index here, so inserting or
 * moving a rank changes the position ids.
 */
const POSITION_LEVELS = {
  director: { id: 1, name: 'Ban giám đốc' },
  head: { id: 2, name: 'Trưởng bộ phận' },
  lead: { id: 3, name: 'Trưởng nhóm' },
  staff: { id: 4, name: 'Nhân viên' },
} as const;
type Rank = keyof typeof POSITION_LEVELS;

/**
 * `level` is a key of DEPT_LEVELS; an unknown one gives a level with that id and an empty name
 * instead of an error.
 */
const dept = (id: number, name: string, short: string, parent: number | null, level: number): Department => ({
  id,
  system_code: `QV-${short}`,
  name,
  short_code: short,
  parent_id: parent,
  level: DEPT_LEVELS[level] ?? { id: level, name: '' },
});

/**
 * A tree through `parent_id`: 2, 5, 6 and 7 are under 1, and 3 and 4 are under 2. The root must
 * stay first, because position() falls back to the first entry, and ids 3 to 7 must exist for the
 * generated users.
 */
export const DEPARTMENTS: readonly Department[] = [
  dept(1, 'Công ty Cổ phần Quva', 'QUVA', null, 1),
  dept(2, 'Khối Công nghệ', 'KCN', 1, 2),
  dept(3, 'Phòng Phát triển phần mềm', 'PTPM', 2, 3),
  dept(4, 'Phòng Hạ tầng', 'HT', 2, 3),
  dept(5, 'Phòng Nhân sự', 'NS', 1, 3),
  dept(6, 'Phòng Kế toán', 'KT', 1, 3),
  dept(7, 'Phòng Kinh doanh', 'KD', 1, 3),
];

const TITLES: Record<Rank, string> = {
  director: 'Giám đốc',
  head: 'Trưởng phòng',
  lead: 'Trưởng nhóm',
  staff: 'Chuyên viên',
};

/**
 * The id combines department and rank: a "lead" in department 3 has rank index 2, so 3 * 10 + 2 +
 * 1 = 33. Ids stay distinct as long as there are no more than ten ranks.
 */
function position(deptId: number, rank: Rank): Position {
  const department = DEPARTMENTS.find((d) => d.id === deptId) ?? DEPARTMENTS[0]!;
  const rankIndex = Object.keys(POSITION_LEVELS).indexOf(rank);
  return {
    id: deptId * 10 + rankIndex + 1,
    name: TITLES[rank],
    level: POSITION_LEVELS[rank],
    department,
  };
}

/** Full name, user name ("" = made from the name), department, rank. */
const PEOPLE: readonly [string, string, number, Rank][] = [
  ['Nguyễn Văn An', DEMO_ACCOUNTS.demo, 3, 'lead'],
  ['Trần Thị Bích Ngọc', DEMO_ACCOUNTS.demo2, 5, 'staff'],
  ['Lê Hoàng Đức', DEMO_ACCOUNTS.banned, 7, 'staff'],
  ['Phạm Minh Tuấn', '', 1, 'director'],
  ['Hoàng Thị Thu Hà', '', 6, 'head'],
  ['Vũ Quốc Huy', '', 4, 'head'],
  ['Đặng Thị Mai Anh', '', 3, 'staff'],
  ['Bùi Văn Khánh', '', 3, 'staff'],
  ['Đỗ Thị Hương Giang', '', 5, 'head'],
  ['Hồ Ngọc Sơn', '', 7, 'head'],
  ['Ngô Thị Lan', '', 6, 'staff'],
  ['Dương Văn Phúc', '', 4, 'staff'],
  ['Lý Thị Kim Oanh', '', 7, 'staff'],
  ['Phan Thanh Tùng', '', 3, 'staff'],
  ['Võ Thị Ngọc Trâm', '', 3, 'staff'],
  ['Trịnh Công Minh', '', 2, 'director'],
  ['Đinh Thị Thảo', '', 5, 'staff'],
  ['Lương Văn Thắng', '', 4, 'staff'],
  ['Mai Thị Phương', '', 6, 'staff'],
  ['Tạ Quang Vinh', '', 7, 'staff'],
  ['Cao Thị Yến', '', 7, 'staff'],
  ['Châu Minh Nhật', '', 3, 'staff'],
  ['Hà Thị Diệu Linh', '', 5, 'staff'],
  ['Kiều Văn Long', '', 4, 'staff'],
  ['Quách Thị Ánh Tuyết', '', 3, 'staff'],
];

const SURNAMES = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ', 'Hồ', 'Ngô', 'Dương', 'Lý'];
const MIDDLE_M = ['Văn', 'Minh', 'Quốc', 'Đức', 'Thanh', 'Hữu', 'Công', 'Xuân'];
const MIDDLE_F = ['Thị', 'Ngọc', 'Thu', 'Thị Minh', 'Kim', 'Thanh', 'Diệu'];
const GIVEN_M = ['An', 'Bình', 'Cường', 'Dũng', 'Đạt', 'Hải', 'Hiếu', 'Khoa', 'Lâm', 'Nam', 'Phong', 'Quang', 'Sơn', 'Toàn', 'Việt'];
const GIVEN_F = ['Anh', 'Châu', 'Dung', 'Hằng', 'Hạnh', 'Hoa', 'Huyền', 'Linh', 'My', 'Nga', 'Nhung', 'Quyên', 'Thủy', 'Trang', 'Vy'];
const STREETS = ['Trần Duy Hưng, Cầu Giấy', 'Láng Hạ, Đống Đa', 'Nguyễn Trãi, Thanh Xuân', 'Kim Mã, Ba Đình', 'Phạm Văn Đồng, Bắc Từ Liêm'];
const BLOOD = ['O', 'A', 'B', 'AB'];

/** "Phạm Minh Tuấn" -> "tuanpm". */
function usernameFor(fullName: string): string {
  // fold() comes first so that the user name is plain lower-case letters: "Đỗ" gives "do", and its
  // initial is "d".
  const words = fold(fullName).split(/\s+/);
  const given = words[words.length - 1] ?? 'user';
  // The given name stands last in a Vietnamese name, so it leads here and the other words add one
  // initial each: "Nguyễn Thị Minh Anh" becomes "anhntm".
  return given + words.slice(0, -1).map((w) => w[0]).join('');
}

function makeUser(
  random: Random,
  id: number,
  fullName: string,
  username: string,
  deptId: number,
  rank: Rank,
  female: boolean,
): User {
  // `id % 300` is 0 to 299, so accounts are 101 to 400 days old at BASE_TIME; id 1 is 399 days
  // old. The update 30 days later therefore also falls before BASE_TIME.
  const created = BASE_TIME - (400 - (id % 300)) * 86_400_000;
  const isDemo = username === DEMO_ACCOUNTS.demo;
  return {
    id,
    username,
    password: DEMO_PASSWORD,
    banned: username === DEMO_ACCOUNTS.banned,
    full_name: fullName,
    email: `${username}@quva.test`,
    secondary_email: null,
    mobile_phone: `09${random.digits(8)}`,
    secondary_phone: null,
    created_by: 1,
    is_active: username === DEMO_ACCOUNTS.banned ? 0 : 1,
    deleted_at: null,
    created_at: serverDate(created),
    updated_at: serverDate(created + 30 * 86_400_000),
    quva_id: `QV${String(id).padStart(5, '0')}`,
    dob: `19${random.int(75, 99)}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`,
    gender: female ? 'Nữ' : 'Nam',
    religion_id: 1,
    nation_id: 1,
    dentification_id: `001${random.digits(9)}`,
    passport_id: null,
    household_book_id: null,
    address: `Số ${random.int(1, 200)} ${random.pick(STREETS)}, Hà Nội`,
    blood_type: random.pick(BLOOD),
    positions: [position(deptId, rank)],
    chat_id: random.id(),
    modulePermissions: isDemo ? [...FULL_MODULES] : [...BASIC_MODULES],
    appPermissions: isDemo ? [...FULL_APPS] : [...BASIC_APPS],
  };
}

/** The named people, then generated ones up to `total` users. */
export function seedUsers(total: number): User[] {
  // One generator feeds all users, and the fields in makeUser() draw from it in the order they are
  // written. Adding, removing or moving a draw changes the later values, including chat ids; a
  // larger `total` leaves the earlier users as they were.
  const random = new Random(20250602);
  const taken = new Set<string>();
  const users: User[] = [];
  PEOPLE.forEach(([name, fixed, deptId, rank], i) => {
    // An empty user name in PEOPLE is falsy, so it selects the made-up one.
    let username = fixed || usernameFor(name);
    // Two people with the same derived name stay apart: the second gets a "1" at the end, a third
    // "11".
    while (taken.has(username)) username += '1';
    taken.add(username);
    users.push(makeUser(random, i + 1, name, username, deptId, rank, name.split(' ').includes('Thị')));
  });
  // The named people take ids 1 to 25, so generated ones start at 26. A `total` below 25 still
  // returns all the named people.
  for (let id = users.length + 1; id <= total; id += 1) {
    const female = random.next() < 0.5;
    const name = [
      random.pick(SURNAMES),
      random.pick(female ? MIDDLE_F : MIDDLE_M),
      random.pick(female ? GIVEN_F : GIVEN_M),
    ].join(' ');
    // Departments 3 to 7 are the ones of level "Phòng"; the company and the division above them
    // get no generated staff.
    const deptId = random.int(3, 7);
    // The id at the end keeps generated user names distinct without the `taken` set: "Lê Văn Nam"
    // with id 30 becomes "namlv30".
    users.push(makeUser(random, id, name, `${usernameFor(name)}${id}`, deptId, 'staff', female));
  }
  return users;
}
