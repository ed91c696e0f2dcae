// The assistant server's action trees per room: the demo project group has a few; other rooms none.
import type { Ctx, Reply, Route } from './http';
import { hex } from './data/random';

const DEMO_GROUP = hex('Dự án Teamdeck');

const ACTIONS = [
  { code: 'leave', name: 'Xin nghỉ phép', icon: '', color: '#006A98', api: '/api/bot/leave', trigger_type: 'form', response_type: 'message', fields: [{ name: 'reason', label: 'Lý do', type: 'text' }], children: [] },
  { code: 'report', name: 'Báo cáo tuần', icon: '', color: '#1FAA59', api: '/api/bot/report', trigger_type: 'button', response_type: 'list', fields: [], children: [] },
  { code: 'hello', name: 'Chào', icon: '', color: '', api: '', trigger_type: 'message', response_type: 'message', fields: [], children: [] },
];

function actions(ctx: Ctx): Reply {
  const roomId = ctx.params.roomId ?? '';
  const room = ctx.app.store.chat.rooms.get(roomId);
  return { json: { success: true, data: { actions: room?.name === DEMO_GROUP ? ACTIONS : [] } } };
}

export const botActionRoutes: Route[] = [['GET', '/api/rooms/:roomId/actions', 'apiKey', actions]];
