// The core API: one line per route (method, path, guard, handler).
import type { Route } from '../http';
import { coreChatRoutes } from '../chat/extra_routes';
import * as auth from './auth';
import { discussionRoutes } from './discussions';
import * as files from './files';
import { approvalRoutes } from './approvals';
import { homeRoutes } from './home';
import { mediaRoutes } from './media';
import { meetingRoutes } from './meetings';
import { newsRoutes } from './news';
import { pictureRoutes } from './pictures';
import * as push from './push';
import { taskRoutes } from './tasks';
import { ticketRoutes } from './tickets';
import * as users from './users';

/**
 * The groups are spread in the order listed, after the routes written out here, and each keeps its
 * own inner order. Segment names in a path are a contract with the handler: the push switches read
 * `ctx.params.roomId`, so renaming `:roomId` in the path alone would leave them with an empty room
 * id. Handlers that work on the caller's own data through `ctx.me()`, such as the push ones, are
 * registered with the 'bearer' guard, and a new one of that kind needs the same. The plain and the
 * thumb path of an upload share one handler, so both must keep `:id` and `:name`.
 */
export const coreRoutes: Route[] = [
  ['POST', '/api/auth/login', 'none', auth.login],
  ['POST', '/api/auth/password/change/:userId', 'bearer', auth.changePassword],
  ['POST', '/api/auth/password/email', 'none', auth.forgotPassword],
  ['GET', '/api/me/permissions', 'bearer', auth.modulePermissions],
  ['GET', '/api/me/application-permissions', 'bearer', auth.appPermissions],
  ['POST', '/api/chats/login', 'bearer', auth.chatLogin],
  ['POST', '/api/qr-login/:code', 'bearer', auth.approveQrLogin],
  ['POST', '/broadcasting/auth', 'none', auth.broadcastingAuth],

  ['GET', '/api/internal/users/versions', 'apiKey', users.userVersion],
  ['GET', '/api/internal/users', 'apiKey', users.internalUsers],
  ['GET', '/api/users', 'bearer', users.users],

  ['POST', '/api/internal/upload', 'apiKey', files.upload],
  ['GET', '/storage/uploads/:id/:name', 'none', files.download],
  ['GET', '/storage/uploads/:id/thumb/:name', 'none', files.download],

  ['POST', '/api/notification/enable/:roomId', 'bearer', push.enableRoomPush],
  ['POST', '/api/notification/disable/:roomId', 'bearer', push.disableRoomPush],
  ['GET', '/api/notification/blocks', 'bearer', push.blockedRooms],
  ['POST', '/api/fcm/token', 'bearer', push.pushToken],
  ['POST', '/api/fcm/notify', 'bearer', push.pushRelay],
  ...coreChatRoutes,
  ...homeRoutes,
  ...mediaRoutes,
  ...newsRoutes,
  ...taskRoutes,
  ...approvalRoutes,
  ...pictureRoutes,
  ...ticketRoutes,
  ...discussionRoutes,
  ...meetingRoutes,
];
