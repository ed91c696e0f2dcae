/**
 * The assistant bot's REST client: a room's action tree (API key) and the call of one action
 * (bearer). Both are callback-style: exactly one callback runs per call (60 s), every failure is
 * RESPONSE_BODY_NULL, and neither operation throws. Answers are decoded by the character set
 * their Content-Type declares, ISO-8859-1 when none is declared.
 */
import { Constant } from '@core/constant';
import { isJsonObject } from '@model/json';
import { ErrorType } from '@model/result_model';
import { parseJsonText } from '@platform/guard';

import { BaseServices } from './base_services';
import { decodeByCharset, type HttpRequest, isSameOrigin, jsonBody, sendHttp } from './http';

export const BOT_TIMEOUT_MS = 60_000;

type OnError = (kind: ErrorType) => void;
type OnSuccess = (data: unknown) => void;

/** The reply's "data" of a good answer, or undefined for any other outcome. */
async function send(request: HttpRequest): Promise<{ ok: true; data: unknown } | { ok: false }> {
  const outcome = await sendHttp(request);
  if (!outcome.ok || outcome.response.status !== 200) return { ok: false };
  const text = decodeByCharset(outcome.response.bytes, outcome.response.headers['content-type']);
  if (text === null || text === '') return { ok: false };
  const parsed = parseJsonText(text);
  if (!parsed.ok || !isJsonObject(parsed.value) || parsed.value.success !== true) return { ok: false };
  const data = Object.prototype.hasOwnProperty.call(parsed.value, 'data') ? parsed.value.data : null;
  return { ok: true, data: data ?? null };
}

async function run(request: HttpRequest, onSuccess: OnSuccess, onError: OnError): Promise<void> {
  let answer: { ok: true; data: unknown } | { ok: false };
  try {
    answer = await send(request);
  } catch {
    answer = { ok: false };
  }
  if (!answer.ok) {
    onError(ErrorType.RESPONSE_BODY_NULL);
    return;
  }
  try {
    onSuccess(answer.data);
  } catch {
    onError(ErrorType.RESPONSE_BODY_NULL);
  }
}

/** Whether an action's address may be sent to at all: an absolute http(s) address. */
function isAbsoluteHttp(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

export class BotServices {
  constructor(private readonly timeoutMs: number = BOT_TIMEOUT_MS) {}

  /** The room's action tree; `onSuccess` gets the reply's "data". The room id is path-escaped. */
  getActions(roomId: string, onSuccess: OnSuccess, onError: OnError): Promise<void> {
    return run(
      {
        method: 'GET',
        url: `${Constant.serverBot ?? ''}/api/rooms/${encodeURIComponent(roomId)}/actions`,
        headers: { 'x-api-key': Constant.xAPIKey ?? '' },
        timeoutMs: this.timeoutMs,
      },
      onSuccess,
      onError,
    );
  }

  /** The reply's "data" of the room's action tree, or null for every failure. */
  async getActionsData(roomId: string): Promise<unknown> {
    let data: unknown = null;
    await this.getActions(
      roomId,
      (value) => {
        data = value;
      },
      () => {
        data = null;
      },
    );
    return data;
  }

  /**
   * Posts `fields` ("{}" when there are none) to an action's address. The bearer token goes only
   * to the assistant server's own origin; an action that points elsewhere is posted without it.
   */
  callApi(url: string, onError: OnError, onSuccess: OnSuccess, { fields }: { fields?: Readonly<Record<string, unknown>> } = {}): Promise<void> {
    if (!isAbsoluteHttp(url)) {
      onError(ErrorType.RESPONSE_BODY_NULL);
      return Promise.resolve();
    }
    const headers: Record<string, string> = { ...new BaseServices().headerCoreWithContentType() };
    if (!isSameOrigin(url, Constant.serverBot)) delete headers.Authorization;
    return run({ method: 'POST', url, headers, body: jsonBody(fields ?? {}), timeoutMs: this.timeoutMs }, onSuccess, onError);
  }
}
