/**
 * The chat home's unread counters: the chat server's counts per room (its subscription list),
 * kept per room kind, with the rooms the user has read here since a count was asked for.
 *
 * - Each room appears once per kind; a count is never below 0.
 * - The room on screen counts 0, and so does a room read (or written in) here after the count
 *   it appears in was asked for: such a count is older than the read. A room that is gone (left,
 *   removed) after a count was asked does not come back with that count's answer.
 * - Counts overlap (every room event asks for one): only the answer to the newest request that
 *   has answered is kept; an older answer arriving later is dropped.
 * - A kind missing from a good answer counts 0 (the user has no such room left).
 */
import { LiveChanges, type LoadMark } from '@core/command';
import { UnReadCountModel } from '@model/chat/unread_count_model';
import { RoomType } from '@model/chat/ws_room_model';
import { type UnreadCounts } from '@service/chat/message_service';

const KINDS = [RoomType.d, RoomType.p] as const;

const countOf = (record: UnReadCountModel): number => {
  const value = record.unreadCount;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
};

function withCount(record: UnReadCountModel, count: number): UnReadCountModel {
  return new UnReadCountModel(record.name, record.rid, count, record.t);
}

/** One count asked for: its number and when it was asked, against the reads meanwhile. */
export interface CountRequest {
  readonly n: number;
  readonly mark: LoadMark;
}

export class UnreadCounter {
  /** RoomType.d and RoomType.p to their rooms' records. */
  readonly map = new Map<RoomType, UnReadCountModel[]>();
  direct = 0;
  private = 0;

  /** Counts asked for so far, and the newest one whose answer was kept. */
  private requested = 0;
  private applied = 0;
  /** Rooms read here or gone since a count was asked. */
  private readonly changes = new LiveChanges<string>();

  get total(): number {
    return this.direct + this.private;
  }

  /** Starts a count; its answer goes to `apply`, and `settle` ends it whatever its outcome. */
  begin(): CountRequest {
    this.requested += 1;
    return { n: this.requested, mark: this.changes.asked() };
  }

  /** The count is over (answered, failed, dropped). */
  settle(request: CountRequest): void {
    this.changes.settle(request.mark);
  }

  /**
   * Keeps the answer to count `request`. Returns the records whose count may have changed (to
   * be told to the room rows), or null when the answer changes nothing: it is empty (the count
   * failed) or a newer count has answered already.
   */
  apply(request: CountRequest, answer: UnreadCounts, openedRoomId: string | null): UnReadCountModel[] | null {
    if (answer.size === 0 || request.n < this.applied) return null;
    this.applied = request.n;
    const { mark } = request;
    const changed: UnReadCountModel[] = [];
    for (const kind of KINDS) {
      const byRoom = new Map<string, UnReadCountModel>();
      for (const record of answer.get(kind) ?? []) {
        const rid = record.rid ?? '';
        if (this.changes.isGone(rid, mark)) continue;
        const stale = rid === openedRoomId || this.changes.isNewer(rid, mark);
        byRoom.set(rid, withCount(record, stale ? 0 : countOf(record)));
      }
      for (const old of this.map.get(kind) ?? []) {
        if (!byRoom.has(old.rid ?? '') && countOf(old) > 0) changed.push(withCount(old, 0));
      }
      const next = [...byRoom.values()];
      changed.push(...next);
      this.map.set(kind, next);
    }
    this.recount();
    return changed;
  }

  /** The room was read here (opened, or written in): its records count 0 from now on. */
  markRead(roomId: string): UnReadCountModel[] {
    this.changes.changed(roomId);
    const changed: UnReadCountModel[] = [];
    for (const kind of KINDS) {
      const list = this.map.get(kind);
      if (!list) continue;
      list.forEach((record, i) => {
        if (record.rid !== roomId) return;
        list[i] = withCount(record, 0);
        changed.push(list[i] as UnReadCountModel);
      });
    }
    this.recount();
    return changed;
  }

  /** The room is gone for the user: its records are dropped (told as 0). */
  remove(roomId: string): UnReadCountModel[] {
    this.changes.removed(roomId);
    const gone: UnReadCountModel[] = [];
    for (const kind of KINDS) {
      const list = this.map.get(kind);
      if (!list) continue;
      const kept = list.filter((record) => {
        if (record.rid !== roomId) return true;
        gone.push(withCount(record, 0));
        return false;
      });
      this.map.set(kind, kept);
    }
    this.recount();
    return gone;
  }

  recount(): void {
    const sum = (kind: RoomType) => (this.map.get(kind) ?? []).reduce((total, record) => total + countOf(record), 0);
    this.direct = sum(RoomType.d);
    this.private = sum(RoomType.p);
  }
}
