// Header checks of the route tables: none, the bearer token, the API key, the chat session.
import type { Ctx, Reply } from './http';

export type Guard = 'none' | 'bearer' | 'apiKey' | 'chat';

const unauthorised: Reply = { status: 401, json: { success: false, message: 'Unauthenticated.' } };

/**
 * The scheme is matched exactly, with its capital and space; anything else counts as no token and
 * gives an empty string.
 */
export function bearerToken(ctx: Ctx): string {
  const header = ctx.header('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/**
 * A guard returns undefined to let the request through, or the refusal to send. "bearer" and
 * "chat" also store who is calling on the Ctx, which me() and chatMe() rely on.
 */
export const GUARDS: Record<Guard, (ctx: Ctx) => Reply | undefined> = {
  none: () => undefined,
  bearer: (ctx) => {
    const user = ctx.app.store.userByToken(bearerToken(ctx));
    if (!user) return unauthorised;
    ctx.user = user;
    return undefined;
  },
  apiKey: (ctx) =>
    ctx.header('x-api-key') === ctx.app.settings.X_API_KEY
      ? undefined
      : { status: 401, json: { success: false, message: 'Invalid API key.' } },
  chat: (ctx) => {
    const token = ctx.header('x-auth-token') ?? '';
    const userId = ctx.header('x-user-id') ?? '';
    // Both headers have to agree: a known token sent with another user's id is refused.
    if (!token || ctx.app.store.chatTokens.get(token) !== userId) {
      return { status: 401, json: { status: 'error', message: 'You must be logged in to do this.' } };
    }
    ctx.chatUserId = userId;
    return undefined;
  },
};
