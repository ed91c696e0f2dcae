/**
 * What the core server says of a sign-in another app handed over: whose the token is. The app
 * keeps nothing of a hand-over before the server has accepted its token as the named user's.
 *
 * The token is accepted when a call made with it (the chat-token call, which every signed-in
 * user may make) succeeds, and it is the named user's when the chat account the server answers
 * with is that user's. A token nobody issued, one of another user, or any failure on the way
 * gives null.
 */
import { Constant } from '@core/constant';
import { readChatAccountId } from '@model/account_model';
import { type QUVUserModel } from '@model/user_model';

import { ApiServices } from './api_services';
import { BaseServices } from './base_services';
import { HttpTimeouts, requestJson, status200 } from './http';

export interface HandOverCheckOptions {
  readonly timeoutMs?: number;
}

export class HandOverCheck {
  /** The time-out of one check. */
  readonly timeoutMs: number;

  constructor(options: HandOverCheckOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? HttpTimeouts.core;
  }

  /** The chat account of the token's owner, from a call made with the token; null when refused. */
  async chatAccountOf(token: string): Promise<string | null> {
    const outcome = await requestJson(
      {
        method: 'POST',
        url: `${Constant.serverBase ?? ''}/api/chats/login`,
        headers: new BaseServices().headerCoreFor(token),
        timeoutMs: this.timeoutMs,
      },
      status200,
    );
    return outcome.ok ? readChatAccountId(outcome.value) : null;
  }

  /**
   * The organisation's record of `userName`, with an id and a chat account; null otherwise.
   * `timeoutMs`: what is left of the time-out for it (the check's own by default).
   */
  async organisationUser(userName: string, timeoutMs = this.timeoutMs): Promise<QUVUserModel | null> {
    const users = await new ApiServices({ timeoutMs }).getAllUsers();
    const user = users?.find((entry) => entry.username === userName);
    return user && user.hasId && user.chatId ? user : null;
  }
}
