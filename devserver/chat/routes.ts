// The chat server's REST API under /api/v1: one line per route (method, path, guard, handler).
import type { Route } from '../http';
import { mediaRoutes } from '../core/media';
import { chatExtraRoutes } from './extra_routes';
import * as messages from './messages';
import * as rooms from './rooms';

/**
 * Maps the chat REST paths to their handlers, so that adding an endpoint takes a row here and a
 * function from Ctx to Reply. The rows written out all carry the `chat` guard; room calls go to
 * one module and message calls to another. The extra and media tables are spread in at the end
 * with whatever guards they set themselves.
 */
export const chatRoutes: Route[] = [
  ['POST', '/api/v1/logout', 'chat', rooms.logout],
  ['POST', '/api/v1/groups.create', 'chat', rooms.createGroup],
  ['POST', '/api/v1/groups.kick', 'chat', rooms.kick],
  ['POST', '/api/v1/groups.invite', 'chat', rooms.invite],
  ['GET', '/api/v1/groups.list', 'chat', rooms.listGroups],
  ['GET', '/api/v1/groups.members', 'chat', rooms.groupMembers],
  ['POST', '/api/v1/im.create', 'chat', rooms.createDirect],
  ['GET', '/api/v1/im.list', 'chat', rooms.listDirects],

  ['GET', '/api/v1/groups.messages', 'chat', messages.groupMessages],
  ['GET', '/api/v1/im.messages', 'chat', messages.directMessages],
  ['POST', '/api/v1/chat.postMessage', 'chat', messages.postMessage],
  ['POST', '/api/v1/subscriptions.read', 'chat', messages.markRead],
  ...chatExtraRoutes,
  ...mediaRoutes,
];
