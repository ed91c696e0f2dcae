/** The assistant bot's actions of one room, from the assistant server (API key, 60 s). */
import { Constant } from '@core/constant';
import { isJsonObject } from '@model/json';

import { requestJson, status200 } from './http';

export const BOT_TIMEOUT_MS = 60_000;

export class BotServices {
  /** The reply's "data" when the server answered 200 with "success" true; null for every other outcome. */
  async getActionsData(roomId: string): Promise<unknown> {
    try {
      const outcome = await requestJson(
        {
          method: 'GET',
          url: `${Constant.serverBot ?? ''}/api/rooms/${encodeURIComponent(roomId)}/actions`,
          headers: { 'x-api-key': Constant.xAPIKey ?? '' },
          timeoutMs: BOT_TIMEOUT_MS,
        },
        status200,
      );
      if (!outcome.ok || !isJsonObject(outcome.value) || outcome.value.success !== true) return null;
      return outcome.value.data ?? null;
    } catch {
      return null;
    }
  }
}
