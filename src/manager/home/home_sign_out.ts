/**
 * The steps of signing out, each behind a replaceable call (tests record them). The chat
 * sign-out and the push-token removal read their credentials when they start, before the
 * access token is removed; they are not waited for. Both sockets end their session before
 * anything is removed, so that nothing of the old session writes into the emptied stores.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { authBridge } from '@manager/auth/auth_bridge';
import { defaultPreviousUserSteps, previousUserLeaves, type PreviousUserSteps } from '@manager/auth/previous_user';
import { recentConversations } from '@manager/chat/recent_conversations';
import { getWebViewCookieStore } from '@platform/web_view/cookies';
import { ApiServices } from '@service/api_services';
import { RoomSends } from '@service/chat/room_sends';
import { SocketHelperOther } from '@service/socket/socket_helper_other';
import { WebSocketHelper } from '@service/socket/ws_helper';

export interface SignOutSteps extends PreviousUserSteps {
  /** Starts the chat server's sign-out (its outcome is not looked at). */
  logOutChat(): void;
  /** Disconnects the event socket when it exists. */
  disconnectEventSocket(): void;
  /** Starts the removal of the push token at the core API. */
  removePushToken(): void;
  /**
   * Starts the removal of the access token and the chat token from the preference store: the
   * chat sign-out ends the chat token's session, so the next sign-in must fetch a new one.
   */
  removeAccessToken(): void;
  /**
   * Ends the chat socket's session: every subscription, and writes of frames still arriving (the
   * connection stays); the conversations kept in memory are forgotten, and so are the sends of
   * this run (which have told the members, which posts are still unsettled).
   */
  clearChatSubscription(): void;
  /** Removes the web views' cookies (the document server's one carries the access token). */
  clearWebCookies(): Promise<void>;
  reportError(error: unknown): void;
}

const quiet = () => undefined;

export const defaultSignOutSteps: SignOutSteps = {
  ...defaultPreviousUserSteps,
  logOutChat: () => {
    void new ApiServices().logOutChat(quiet, quiet).catch(quiet);
  },
  disconnectEventSocket: () => SocketHelperOther.instance?.disconnect(),
  removePushToken: () => {
    void authBridge().removeToken().catch(quiet);
  },
  removeAccessToken: () => {
    const cache = CacheHelper.getInstance();
    if (!cache.isOpen) return;
    void cache.removeKey().catch(quiet);
    void cache.removeChatAccessToken().catch(quiet);
  },
  clearChatSubscription: () => {
    if (WebSocketHelper.hasInstance) WebSocketHelper.getInstance().clearSub();
    recentConversations.clear();
    RoomSends.forgetAll();
  },
  clearWebCookies: () => getWebViewCookieStore().clearAll(),
  reportError: (error) => console.warn('A sign-out step failed:', error instanceof Error ? error.message : String(error)),
};

/**
 * Runs the sign-out. A failure while clearing the caches is reported and the sign-out still
 * ends (the sign-in screen must open, never a home shell stuck under its busy overlay).
 */
export async function runSignOut(steps: SignOutSteps, isClearAllCache: boolean): Promise<void> {
  const attempt = (step: () => void) => {
    try {
      step();
    } catch (error) {
      steps.reportError(error);
    }
  };
  attempt(() => steps.logOutChat());
  attempt(() => steps.disconnectEventSocket());
  attempt(() => steps.clearChatSubscription());
  attempt(() => steps.removePushToken());
  attempt(() => steps.removeAccessToken());
  try {
    await steps.clearWebCookies();
  } catch (error) {
    steps.reportError(error);
  }
  // The signed-out user's pictures leave with the user, whatever else is kept.
  try {
    await previousUserLeaves({ steps, keepStores: !isClearAllCache, report: (error) => steps.reportError(error) });
  } catch (error) {
    steps.reportError(error);
  }
}
