/**
 * Getting into a private group from outside, through the core API: invite information and
 * link, filing a join request, and the owners' list of requests with accept and reject.
 * These answer a neutral result on every failure instead of calling back.
 */
import type { WsRoomModel } from '@model/chat/ws_room_model';
import { hasKey, isJsonObject, isSuccessFlag, type JsonObject } from '@model/json';

import { BaseServices } from '../base_services';
import { formBody } from '../http';
import { coreAddress, coreHeaders, exchange, type Exchange, segment } from './chat_request';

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

/**
 * A taken answer to accept or reject: status 200, unless its body says outright that the
 * server refused ("success" present and not true).
 */
function accepted(result: Exchange): boolean {
  if (!result.answered || result.status !== 200) return false;
  const json = result.json;
  if (isJsonObject(json) && hasKey(json, 'success') && json.success !== null) return isSuccessFlag(json);
  return true;
}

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

  async acceptRequest(request: JoinRequestRef): Promise<boolean> {
    const result = await exchange({ method: 'POST', url: coreAddress(requestPath(request, 'accept')), headers: coreHeaders() });
    return accepted(result);
  }

  async rejectRequest(request: JoinRequestRef, block: boolean): Promise<boolean> {
    const result = await exchange({
      method: 'POST',
      url: coreAddress(requestPath(request, 'cancel')),
      headers: coreHeaders(),
      body: formBody({ block: block ? 'true' : 'false' }),
    });
    return accepted(result);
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
