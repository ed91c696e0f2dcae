// A page of 500 approval requests: decoding the body, reading every request and building the
// list a tab shows, against JSON.parse of the same body alone. Prints { value, baseline } in ms
// (median of runs).
import { parseListApprovalModel } from '../src/model/approval/approval_model';
import { getPagination, ResponseResult, ResponseState } from '../src/model/result_model';
import { freshListResult, mergePage } from '../src/manager/approval/approval_tab_managers';

import { median } from './vietnamese_names';

const COUNT = 500;
const RUNS = Number(process.env.BENCH_RUNS ?? 31);

const user = (id: number) => ({
  id,
  full_name: `Nguyễn Văn ${id}`,
  username: `user${id}`,
  email: `user${id}@example.vn`,
  quva_id: `QV${String(id).padStart(5, '0')}`,
  chat_id: `chat${id}`,
  positions: [{ id: 3, name: 'Chuyên viên', level: { id: 4, name: 'Nhân viên' }, department: { id: 3, name: 'Phòng Phát triển phần mềm', system_code: 'QV-PTPM', short_code: 'PTPM', parent_id: 2, level: { id: 3, name: 'Phòng' } } }],
});

function body(): string {
  const approvals = [];
  for (let i = 0; i < COUNT; i += 1) {
    approvals.push({
      id: i + 1,
      name: `Đề nghị thanh toán công tác số ${i}`,
      description: '',
      status: { id: 1 + (i % 5), name: 'Đã gửi' },
      created_at: '2025-06-02 09:15:00',
      updated_at: '2025-06-02 09:15:00',
      category: { id: 2, name: 'Thanh toán', avatar: '', description: 'Đề nghị thanh toán chi phí' },
      creator: user(i % 40),
      fields: [
        { id: 21, name: 'noi_dung', caption: 'Nội dung', required: true, values: 'Vé máy bay', dynamic_attributes: {}, type: { id: 1, name: 'TEXT' } },
        { id: 22, name: 'chi_phi', caption: 'Chi phí', required: true, values: [['Vé', '2500000']], dynamic_attributes: { columns: [{ name: 'Khoản', type: 'text' }, { name: 'Số tiền', type: 'number' }] }, type: { id: 11, name: 'TABLE_FORMAT' } },
      ],
      approvers: [user(1)],
      followers: [user(i % 40)],
      attachments: [],
      templates: [],
      approver_titles: [{ id: i, user_id: 1, title: 'Kế toán', status: 0, approve_at: null, user: user(1) }],
      is_approvable: true,
      can_be_unapproved: false,
      active_notification: true,
      parents: [],
      children: [],
    });
  }
  return JSON.stringify({ success: true, data: { approvals, meta: { pagination: { total: COUNT, count: COUNT, per_page: COUNT, current_page: 1, total_pages: 1 } } }, message: '' });
}

function main(): void {
  const text = body();
  const app = (): number => {
    const json = JSON.parse(text) as { data: { approvals: unknown } };
    const answer = new ResponseResult({ state: ResponseState.SUCCESS, data: parseListApprovalModel(json.data.approvals), pagination: getPagination(json.data) });
    return mergePage(freshListResult(), answer, true).data?.length ?? 0;
  };
  const baseline = (): number => (JSON.parse(text) as { data: { approvals: unknown[] } }).data.approvals.length;
  if (app() !== COUNT || baseline() !== COUNT) throw new Error('the page did not read whole');
  for (let i = 0; i < 5; i += 1) {
    app();
    baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    let t = performance.now();
    baseline();
    b.push(performance.now() - t);
    t = performance.now();
    app();
    a.push(performance.now() - t);
  }
  process.stdout.write(`${JSON.stringify({ value: median(a), baseline: median(b) })}\n`);
}

main();
