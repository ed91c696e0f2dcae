// Control routes of the scripted second member (see member_script.ts).
import type { Handler, Route } from '../http';
import { type LongRoomSpec, makeLongDirect } from './long_room';
import { restMessage } from './model';
import { memberEdit, memberReact, memberRemove, memberRevoke, memberStore, memberTyping } from './member_script';

/**
 * Exposes the scripted member's operations, the long direct room and a plain message history as
 * control routes that need no login. Fields are picked out of the request body by name and handed
 * on as strings, and whatever the operation returns becomes the JSON reply.
 */
type Body = Record<string, unknown>;
/**
 * A missing field turns into an empty string, which the operation's own lookup then has to deal
 * with.
 */
const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Wraps an operation as a handler, passing it the body and the app but not the request context.
 */
const act =
  (operation: (body: Body, app: Parameters<Handler>[0]['app']) => unknown): Handler =>
  async (ctx) => ({ json: operation(ctx.input(), ctx.app) });

/**
 * The shouldReact and typing flags count as true unless the body holds exactly false, so leaving
 * them out means reacting or typing.
 */
export function memberScriptRoutes(): Route[] {
  return [
    [
      'GET',
      '/__control/chat/history',
      'none',
      async (ctx) => ({ json: ctx.app.store.chat.messagesOf(ctx.query.get('roomId') ?? '').map(restMessage) }),
    ],
    ['POST', '/__control/chat/store', 'none', act((b, app) => memberStore(app, str(b.username), str(b.roomId), str(b.text)))],
    ['POST', '/__control/chat/edit', 'none', act((b, app) => memberEdit(app, str(b.username), str(b.messageId), str(b.text)))],
    [
      'POST',
      '/__control/chat/react',
      'none',
      act((b, app) => memberReact(app, str(b.username), str(b.messageId), str(b.emoji), b.shouldReact !== false)),
    ],
    ['POST', '/__control/chat/revoke', 'none', act((b, app) => memberRevoke(app, str(b.username), str(b.messageId)))],
    ['POST', '/__control/chat/typing', 'none', act((b, app) => memberTyping(app, str(b.username), str(b.roomId), b.typing !== false))],
    ['POST', '/__control/chat/long-direct', 'none', act((b, app) => makeLongDirect(app, b as LongRoomSpec))],
    ['POST', '/__control/chat/remove-member', 'none', act((b, app) => memberRemove(app, str(b.username), str(b.roomId)))],
  ];
}
