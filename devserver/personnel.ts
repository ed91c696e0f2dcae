// The personnel-record server: the record of an employee by employee code. A person sees their
// whole record; a colleague's record comes without its private fields (identity papers, bank,
// tax, insurance, salaries, family).
import { type Ctx, fail, ok, type Reply, type Route } from './http';
import { type User } from './store';

/**
 * Only the first entry of `positions` counts. A user without any position gets the fixed
 * department with id 1, so callers can read `id` and `name` without a null check.
 */
const department = (user: User) => user.positions[0]?.department ?? { id: 1, name: 'Công ty' };
/**
 * Flattens the user's first position into the shape the record repeats for positions, managers,
 * working processes and contracts. Each missing part gets its own default, and `level` becomes
 * null rather than undefined because JSON serialisation would drop an undefined key.
 */
const position = (user: User) => {
  const p = user.positions[0];
  return { id: p?.id ?? 1, name: p?.name ?? 'Nhân viên', level: p?.level ?? null, department: department(user) };
};

/**
 * `whole` decides between the public part and the full record; `manager` may be undefined, which
 * gives an empty `managers` list, `manager_id` -1 and a null `manager` in the working process. The
 * employee's id is 1000 plus the user id, so user 7 becomes 1007 here and in every nested
 * `employee_id`, while managers keep their plain user id.
 */
function record(user: User, manager: User | undefined, whole: boolean) {
  // Everything in this object reaches colleagues too, so a private field belongs in the second
  // return below.
  const base = {
    id: 1000 + user.id,
    full_name: user.full_name,
    quva_id: user.quva_id,
    date_of_birth: user.dob,
    gender: user.gender,
    country: 'Nam Định',
    nationality: 'Việt Nam',
    tribe: 'Kinh',
    phone_number: user.mobile_phone,
    work_location: 'Hà Nội',
    date_entry: user.created_at.slice(0, 10),
    date_leave: '',
    email: user.email,
    state: 1,
    avatar: '',
    positions: user.positions.map(() => position(user)),
    managers: manager ? [{ id: manager.id, full_name: manager.full_name, quva_id: manager.quva_id, positions: [position(manager)] }] : [],
    working_processes: [
      { id: 1, date_start: user.created_at.slice(0, 10), date_end: '', decision_number: `QĐ-${user.id}/2024`, nature_of_work: 'Chính thức', position_id: position(user).id, status_id: 1, status_name: 'Đang làm việc', employee_id: 1000 + user.id, manager_id: manager?.id ?? -1, nature_work: 'Toàn thời gian', position: position(user), manager: manager ? { id: manager.id, full_name: manager.full_name } : null },
    ],
    experiences: [{ id: 1, date_start: '2019-07-01', date_end: '2022-12-31', position: 'Chuyên viên', work_place: 'Công ty Cổ phần Sao Mai', description: 'Phát triển và vận hành hệ thống nội bộ.', employee_id: 1000 + user.id }],
    rewards: [{ id: 1, date: '2024-12-20', code: 'KT-2024-015', content: 'Nhân viên xuất sắc năm 2024', employee_id: 1000 + user.id }],
    degrees: [{ id: 1, train_place: 'Đại học Bách khoa Hà Nội', level_id: 2, classify_id: 1, major: 'Công nghệ thông tin', employee_id: 1000 + user.id, date_start: '2014', date_end: '2018', level: { id: 2, name: 'Đại học' }, classify: { id: 1, name: 'Giỏi' } }],
    certificates: [{ id: 1, name: 'Chứng chỉ tiếng Anh TOEIC', code: 'TOEIC-885', date_start: '2023-03-10', date_end: '2025-03-10', level_id: 1, group_id: 2, classify_id: 1, place: 'IIG Việt Nam', level: { id: 1, name: '850+' }, classify: { id: 1, name: 'Tốt' }, group: { id: 2, name: 'Ngoại ngữ' } }],
  };
  // A colleague's record ends here, with the private keys absent rather than blank. The numbers
  // below are derived from the user id by zero padding: user 7 gets tax code 8000000007 and bank
  // account 0011000000007.
  if (!whole) return base;
  return {
    ...base,
    identification_id: user.dentification_id ?? '',
    identification_date: '2021-04-15',
    identification_place: 'Cục Cảnh sát QLHC về TTXH',
    regular_address: user.address,
    passport_id: 'C1234567',
    passport_date: '2022-08-01',
    passport_place: 'Cục Quản lý xuất nhập cảnh',
    reason_leave: '',
    original_registered_hospital: 'Bệnh viện Bạch Mai',
    coat_size: 'L',
    shoe_size: '41',
    height: 170,
    weight: 65,
    blood_group: user.blood_type,
    marital: 'Đã kết hôn',
    social_insurance_number: `01${String(user.id).padStart(8, '0')}`,
    tax_code: `80${String(user.id).padStart(8, '0')}`,
    bank_account: `0011${String(user.id).padStart(9, '0')}`,
    families: [
      { id: 1, full_name: 'Nguyễn Thị Hoa', year_of_birth: 1992, job: 'Giáo viên', address: 'Hà Nội', work_place: 'Trường THCS Cầu Giấy', phone_number: '0912345678', is_dependent: false, employee_id: 1000 + user.id, relationship_id: 1, relationship: { id: 1, name: 'Vợ' } },
      { id: 2, full_name: 'Nguyễn Minh Khôi', year_of_birth: 2019, job: 'Học sinh', address: 'Hà Nội', work_place: '', phone_number: '', is_dependent: true, employee_id: 1000 + user.id, relationship_id: 2, relationship: { id: 2, name: 'Con' } },
    ],
    contracts: [
      { id: 1, date_start: user.created_at.slice(0, 10), date_end: '', sign_date: user.created_at.slice(0, 10), contract_number: `HĐLĐ-${user.id}/2024`, position_id: position(user).id, basic_salary: '15.000.000', insurance_salary: '12.000.000', employee_id: 1000 + user.id, contract_type_id: 2, status_name: 'Đang hiệu lực', position: position(user), contract_type: { id: 2, name: 'Không xác định thời hạn' } },
    ],
  };
}

function employee(ctx: Ctx): Reply {
  const me = ctx.me();
  const code = ctx.params.quvaId ?? '';
  // Copied into an array because the map's values are searched twice, for the employee and then
  // for the manager.
  const users = [...ctx.app.store.users.values()];
  const target = users.find((u) => u.quva_id === code);
  if (!target) return fail(404, 'Không tìm thấy hồ sơ nhân sự.');
  // Takes the first match in store order, not the nearest or highest level: for a target at level
  // 2, a colleague at 5 stored before one at 3 is chosen. A target without a level counts as 0,
  // and candidates without a level are skipped, which also stops two users with no position from
  // matching on undefined departments.
  const lead = users.find((u) => u.id !== target.id && u.positions[0]?.department.id === target.positions[0]?.department.id && u.positions[0]?.level !== undefined && (u.positions[0]?.level ?? 0) > (target.positions[0]?.level ?? 0));
  return ok({ employee: record(target, lead, target.id === me.id) });
}

/**
 * The `:quvaId` segment must keep the name that `employee` reads from `ctx.params`.
 */
export const personnelRoutes: Route[] = [['GET', '/api/staff/employees/:quvaId', 'bearer', employee]];
