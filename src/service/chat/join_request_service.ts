/**
 * Getting into a private group from outside, through the core API: invite information and
 * link, filing a join request, and the owners' list of requests with accept and reject.
 * These answer a neutral result on every failure instead of calling back.
 */
import { scanJoinRequestPage } from '@model/chat/user_roles';
import type { WsRoomModel } from '@model/chat/ws_room_model';
import { hasKey, isJsonObject, isSuccessFlag, type JsonObject } from '@model/json';

import { BaseServices } from '../base_services';
import { formBody, status2xx, type WriteOutcome } from '../http';
import { coreAddress, coreHeaders, exchange, type Exchange, segment, writeOutcome } from './chat_request';

/** What these calls read of a join request. */
export interface JoinRequestRef {
  readonly id: number;
  readonly roomId: string;
}

/** A non-empty object holding both "success" and "data". */
function envelope(result: Exchange): JsonObject | null {
  if (!result.answered || result.status !== 200 || !isJsonObject(result.json)) return null;
  const json = result.json;
  if (Object.keys(json).length === 0 || !hasKey(json, 'success') || !hasKey(json, 'data')) return null;
  return json;
}

/** An accepted answer to accept or reject says it was done unless it says outright that the server refused ("success" present and not true). */
function saysDone(json: unknown): boolean {
  if (isJsonObject(json) && hasKey(json, 'success') && json.success !== null) return isSuccessFlag(json);
  return true;
}

/** What an accept or reject came to: a 2xx answer is read by `saysDone`; a lost answer is UNKNOWN (the shared rule). */
function settled(result: Exchange): WriteOutcome {
  return writeOutcome(result, status2xx, saysDone);
}

/** The request pages looked through for one request at most (15 requests a page on the server). */
const MAX_SCANNED_PAGES = 50;

/** The invite calls send the API key (and the user agent) only: they carry no sign-in. */
function inviteHeaders(): Record<string, string> {
  return new BaseServices().headerCoreOnlyXApiKey();
}

function requestPath(request: JoinRequestRef, action: 'accept' | 'cancel'): string {
  return `/api/staff/rooms/${segment(request.roomId)}/join-room-request/${segment(request.id)}/${action}`;
}

export class JoinRequestService {
  /** One page of the room's pending requests: the reply's "data", or null. */
  async getAllRequestOnRoom(page: number, roomId: string): Promise<JsonObject | null> {
    const result = await exchange({
      method: 'GET',
      url: coreAddress(`/api/staff/rooms/${segment(roomId)}/join-room-request`),
      headers: coreHeaders(),
      query: { page: String(page) },
    });
    const json = envelope(result);
    const data = json?.data;
    if (!isJsonObject(data)) return null;
    const list = data.join_room_request;
    return list === undefined || list === null || list === '' ? null : data;
  }

  /**
   * Whether the server lists the request among the room's pending ones now: false once it was
   * settled (accepted or rejected, here or by another moderator), null when the pages could not
   * be read.
   */
  async isRequestPending(request: JoinRequestRef): Promise<boolean | null> {
    for (let page = 1; page <= MAX_SCANNED_PAGES; page += 1) {
      const scan = scanJoinRequestPage(await this.getAllRequestOnRoom(page, request.roomId), request.id);
      if (scan === null) return null;
      if (scan.listed) return true;
      if (!scan.more) return false;
    }
    return null;
  }

  /** DONE, REFUSED (an answered refusal), or UNKNOWN when no answer of the server's own came. */
  async acceptRequest(request: JoinRequestRef): Promise<WriteOutcome> {
    const result = await exchange({ method: 'POST', url: coreAddress(requestPath(request, 'accept')), headers: coreHeaders() });
    return settled(result);
  }

  /** DONE, REFUSED (an answered refusal), or UNKNOWN when no answer of the server's own came. */
  async rejectRequest(request: JoinRequestRef, block: boolean): Promise<WriteOutcome> {
    const result = await exchange({
      method: 'POST',
      url: coreAddress(requestPath(request, 'cancel')),
      headers: coreHeaders(),
      body: formBody({ block: block ? 'true' : 'false' }),
    });
    return settled(result);
  }

  /** Files a request to join; true only when the server took it ("success" true). */
  async joinRoomRequest(roomId: string): Promise<boolean> {
    const result = await exchange({
      method: 'POST',
      url: coreAddress(`/api/staff/rooms/${segment(roomId)}/join-room-request`),
      headers: coreHeaders(),
    });
    const json = envelope(result);
    return json !== null && isSuccessFlag(json);
  }

  /** What the room is ("room_id", "room_name"), or an empty object. */
  async getRoomInviteInfo(roomId: string): Promise<JsonObject> {
    const result = await exchange({
      method: 'GET',
      url: coreAddress(`/api/internal/rooms/${segment(roomId)}/invite-info`),
      headers: inviteHeaders(),
    });
    const data = envelope(result)?.data;
    return isJsonObject(data) ? data : {};
  }

  /** The group's invite link, or "". */
  async getInviteLink(room: Pick<WsRoomModel, 'id' | 'name'>): Promise<string> {
    const result = await exchange({
      method: 'GET',
      url: coreAddress(`/api/internal/rooms/${segment(room.id)}/invite-link`),
      headers: inviteHeaders(),
      query: { room_name: room.name ?? '' },
    });
    const data = envelope(result)?.data;
    if (!isJsonObject(data)) return '';
    const url = data.url;
    return typeof url === 'string' ? url : '';
  }
}
