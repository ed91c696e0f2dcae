// The notification list with 5,000 cached notifications: opening it (the holder reads the
// table and shows the rows) against reading the same rows bare, and the text search per
// keystroke against a plain scan over messages lowered in advance.
// Prints one JSON line: { openMs, openBaseline, value, baseline } in ms (medians of runs).
import { openFreshDb } from '../src/core/platform/db/testing';
import { NotificationsManagerImpl, notificationsStore } from '../src/manager/notifications/notifications_manager';
import { notificationsModelFromJson } from '../src/model/notification_v2_model';
import { ResponseState } from '../src/model/result_model';

import { median } from './vietnamese_names';

const COUNT = 5_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WORD = 'phiếu lương tháng';
const MESSAGES = ['Bạn được giao công việc mới: Báo cáo tiến độ', 'Phiếu lương tháng 5 đã sẵn sàng', 'Có đề xuất nghỉ phép cần bạn phê duyệt', 'Bạn được mời tham gia cuộc họp giao ban'];
const pad = (n: number) => String(n).padStart(2, '0');

function rows() {
  const base = Date.UTC(2025, 5, 2, 9);
  return Array.from({ length: COUNT }, (_, i) => {
    const d = new Date(base - i * 3_600_000);
    const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00.000000`;
    return notificationsModelFromJson({
      id: `n-${i}`,
      data: { id: i, event: 'task.assigned', title: 'Công việc', message: `${MESSAGES[i % MESSAGES.length]} số ${i}`, target: 'Task', action: 'detail' },
      read_at: i % 3 === 0 ? null : { date, timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' },
      created_at: { date, timezone_type: 3, timezone: 'Asia/Ho_Chi_Minh' },
    }).toJson();
  });
}

const silentServer = () => ({
  getNotifications: () => new Promise<never>(() => undefined),
  readNotifications: async () => undefined,
  unKnowNotifications: async () => undefined,
});

async function openOnce(): Promise<{ ms: number; holder: NotificationsManagerImpl }> {
  const holder = new NotificationsManagerImpl(silentServer as never, notificationsStore);
  const t = performance.now();
  await new Promise<void>((resolve) => {
    const stop = holder.listNotificationsCommand.subscribe((s) => {
      if (s.value?.state === ResponseState.SUCCESS && (s.value.data?.length ?? 0) === COUNT) {
        stop();
        resolve();
      }
    });
    void holder.getListNotifications(true, true);
  });
  return { ms: performance.now() - t, holder };
}

async function main(): Promise<void> {
  const db = await openFreshDb();
  db.saveListNotifications(rows());
  await db.whenIdle();

  const open: number[] = [];
  const bare: number[] = [];
  let holder: NotificationsManagerImpl | null = null;
  for (let i = 0; i < RUNS; i += 1) {
    const t = performance.now();
    const raw = await db.getListNotifications();
    if (raw.length !== COUNT) throw new Error('rows missing');
    bare.push(performance.now() - t);
    const opened = await openOnce();
    open.push(opened.ms);
    holder = opened.holder;
  }
  if (!holder) throw new Error('never opened');

  const prefixes = Array.from({ length: WORD.length }, (_, i) => WORD.slice(0, i + 1));
  const lowered = holder.loaded.map((m) => (m.data?.message ?? '').toLowerCase());
  const scan = () => prefixes.reduce((hits, q) => hits + lowered.filter((m) => m.includes(q.toLowerCase())).length, 0);
  const typeApp = () =>
    prefixes.reduce((hits, q) => {
      holder!.searchByText(q);
      return hits + (holder!.listNotificationsSearchCommand.lastResult?.data?.length ?? 0);
    }, 0);
  if (scan() !== typeApp()) throw new Error('the two searches disagree');
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS * 2; i += 1) {
    let t = performance.now();
    scan();
    base.push(performance.now() - t);
    t = performance.now();
    typeApp();
    app.push(performance.now() - t);
  }
  process.stdout.write(`${JSON.stringify({ openMs: median(open), openBaseline: median(bare), value: median(app), baseline: median(base), keystrokes: prefixes.length })}\n`);
}

void main();
