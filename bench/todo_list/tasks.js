// The 1,000 assigned tasks of the task-list benches, and the answer that carries them as the
// task server sends it.
const COUNT = 1000;

const TASKS = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  title: `Công việc được giao số ${i + 1}`,
  content: `Nội dung công việc số ${i + 1}: chuẩn bị tài liệu, họp nhóm và báo cáo kết quả.`,
  important: i % 5 === 0 ? 1 : 0,
  due_date: '2025-07-01 17:00:00',
  status: { id: 1 + (i % 4), name: '' },
  created_at: '2025-06-01 09:00:00',
  finish_at: '',
  total_comments: i % 7,
  creator: { id: 4, username: 'tuan', full_name: 'Phạm Minh Tuấn' },
  users_do: [{ id: 1, username: 'demo', full_name: 'Nguyễn Văn An', accept_at: i % 2 ? '2025-06-02 09:00:00' : '', finish_at: '' }],
  users_follow: [],
  attachments: [],
}));

const ANSWER = JSON.stringify({ success: true, data: { tasks: TASKS, pagination: { total: COUNT, count: COUNT, per_page: COUNT, current_page: 1, total_pages: 1 } } });

module.exports = { COUNT, TASKS, ANSWER };
