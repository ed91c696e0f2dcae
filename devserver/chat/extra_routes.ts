// The chat REST routes of sending, editing, reactions, unread counts and group administration.
import type { Route } from '../http';
import * as actions from './actions';
import * as admin from './admin';
import * as join from './join_requests';

/**
 * Two tables tie an HTTP method and path to the access kind it asks for and the handler that
 * answers. The chat rows use the 'chat' kind, while the core rows use 'bearer' or 'apiKey'.
 * Segments such as :roomId and :id reach the join handlers through ctx.params under those very
 * names, so renaming one in a path means changing its handler too. The group administration
 * handlers read the room id from the query or the input instead. Cancelling a join request runs
 * rejectRequest, which marks it 'rejected'.
 */
export const chatExtraRoutes: Route[] = [
  ['POST', '/api/v1/chat.sendMessage', 'chat', actions.sendMessage],
  ['POST', '/api/v1/chat.update', 'chat', actions.updateMessage],
  ['POST', '/api/v1/chat.react', 'chat', actions.react],
  ['GET', '/api/v1/chat.getMessage', 'chat', actions.getMessage],
  ['GET', '/api/v1/subscriptions.get', 'chat', actions.subscriptions],

  ['GET', '/api/v1/groups.roles', 'chat', admin.roles],
  ['POST', '/api/v1/groups.addModerator', 'chat', admin.addModerator],
  ['POST', '/api/v1/groups.removeModerator', 'chat', admin.removeModerator],
  ['POST', '/api/v1/groups.rename', 'chat', admin.rename],
  ['POST', '/api/v1/groups.delete', 'chat', admin.remove],
  ['POST', '/api/v1/groups.leave', 'chat', admin.leave],
];

/** Routes of the core API about chat rooms. */

export const coreChatRoutes: Route[] = [
  ['GET', '/api/staff/rooms/:roomId/join-room-request', 'bearer', join.listRequests],
  ['POST', '/api/staff/rooms/:roomId/join-room-request', 'bearer', join.fileRequest],
  ['POST', '/api/staff/rooms/:roomId/join-room-request/:id/accept', 'bearer', join.acceptRequest],
  ['POST', '/api/staff/rooms/:roomId/join-room-request/:id/cancel', 'bearer', join.rejectRequest],
  ['GET', '/api/internal/rooms/:roomId/invite-info', 'apiKey', join.inviteInfo],
  ['GET', '/api/internal/rooms/:roomId/invite-link', 'apiKey', join.inviteLink],
  ['GET', '/api/internal/chats/sticker-albums', 'apiKey', join.stickerAlbums],
  ['POST', '/api/me/upload-avatar', 'bearer', join.uploadAvatar],
];
