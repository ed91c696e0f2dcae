// The assistant server's bot: every private group has an action tree with each action kind
// (button, form, message, group) and each field kind, and the actions answer with HTML results.
// Action addresses are absolute, on the origin the app reached this server at.
import { type Ctx, fail, ok, type Reply, type Route } from './http';

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function actionTree(origin: string): unknown[] {
  const api = (path: string) => `${origin}/api/bot/${path}`;
  return [
    { code: 'leave_days', name: 'Ngày phép còn lại', icon: 'calendar', color: '#006A98', api: api('leave-days'), trigger_type: 'button', response_type: 'html', fields: [], children: [] },
    {
      code: 'lookup_order',
      name: 'Tra cứu đơn hàng',
      icon: 12,
      color: '#1FAA59',
      api: api('lookup-order'),
      trigger_type: 'form',
      response_type: 'html',
      fields: [
        { name: 'order', label: 'Mã đơn', placeholder: 'Mã đơn hàng (VD: DH-1234)', type: 'text', validates: { required: true, regex: '/^DH-\\d{4}$/', min: 7, max: 7 } },
        { name: 'note', label: 'Ghi chú', placeholder: 'Ghi chú', type: 'text', validates: { required: false } },
        { name: 'warehouse', label: 'Kho', type: 'select', multiple: false, choices: { hn: 'Kho Hà Nội', hcm: 'Kho TP.HCM' }, validates: { required: true } },
        { name: 'status', label: 'Trạng thái', type: 'select', multiple: true, choices: { new: 'Mới', shipped: 'Đã giao', returned: 'Hoàn trả' }, validates: { required: false } },
        { name: 'quantity', label: 'Số lượng', type: 'number', validates: { required: false } },
        { name: 'express', label: 'Hỏa tốc', type: 'checkbox', validates: { required: false } },
        { name: 'channel', label: 'Kênh', type: 'radio', choices: { web: 'Web', shop: 'Cửa hàng' }, validates: { required: false } },
      ],
      children: [],
    },
    { code: 'report', name: 'Gửi báo cáo tuần', icon: null, color: '', api: api('report'), trigger_type: 'button', response_type: 'message', fields: [], children: [] },
    { code: 'hello', name: 'Chào', icon: '', color: '', api: '', trigger_type: 'message', response_type: 'message', fields: [], children: [] },
    {
      code: 'hr',
      name: 'Nhân sự',
      icon: '',
      color: '',
      api: '',
      trigger_type: 'group',
      response_type: '',
      fields: [],
      children: [{ code: 'payslip', name: 'Phiếu lương', api: api('leave-days'), trigger_type: 'button', fields: [], children: [] }],
    },
  ];
}

function originOf(ctx: Ctx): string {
  return `http://${ctx.header('host') ?? ctx.url.host}`;
}

function actions(ctx: Ctx): Reply {
  const room = ctx.app.store.chat.rooms.get(ctx.params.roomId ?? '');
  return ok({ actions: room?.t === 'p' ? actionTree(originOf(ctx)) : [] });
}

function leaveDays(ctx: Ctx): Reply {
  const name = escapeHtml(ctx.user?.full_name ?? '');
  return ok({
    text: `<p>Chào <b>${name}</b>, bạn còn <b>9</b> ngày phép năm 2026.</p><p>Xem chi tiết tại <a href="${originOf(ctx)}/leave">trang nghỉ phép</a>.</p>`,
  });
}

function lookupOrder(ctx: Ctx): Reply {
  const body = ctx.json();
  const values = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const order = typeof values.order === 'string' ? values.order : '';
  if (!/^DH-\d{4}$/.test(order)) return fail(422, 'Mã đơn không hợp lệ');
  const warehouse = values.warehouse === 'hcm' ? 'Kho TP.HCM' : 'Kho Hà Nội';
  return ok({
    text: `<p>Đơn <b>${escapeHtml(order)}</b> đang ở <i>${warehouse}</i>.</p><p><a href="${originOf(ctx)}/orders/${escapeHtml(order)}">Mở đơn hàng</a></p>`,
  });
}

/** The answer without a text: the app says the result went to the group. */
const report = (): Reply => ok({});

function leavePage(): Reply {
  return { text: '<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Nghỉ phép</title></head><body><h1>Nghỉ phép</h1></body></html>', headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

export const botActionRoutes: Route[] = [
  ['GET', '/api/rooms/:roomId/actions', 'apiKey', actions],
  ['POST', '/api/bot/leave-days', 'bearer', leaveDays],
  ['POST', '/api/bot/lookup-order', 'bearer', lookupOrder],
  ['POST', '/api/bot/report', 'bearer', report],
  ['GET', '/leave', 'none', leavePage],
  ['GET', '/orders/:id', 'none', leavePage],
];
