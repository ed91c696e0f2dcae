/**
 * The search of one room's stored messages. A keyword of 3 characters or more (after trimming)
 * is searched once typing pauses; only the newest search shows its outcome, so a slow read that
 * ends after a later one never replaces the later results.
 */
import { Command, Debounce, type Round, Rounds } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { ActionType } from '@model/chat/message_action_model';
import { WsMessage } from '@model/chat/ws_message';

export enum SearchState {
  NONE = 'NONE',
  SEARCHING = 'SEARCHING',
  SHOW = 'SHOW',
  NO_DATA = 'NO_DATA',
}

export class SearchResultModel {
  constructor(
    readonly state: SearchState,
    readonly messages: readonly WsMessage[] = [],
  ) {}
}

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_MIN_LENGTH = 3;

/**
 * The text a message is searched by and shown with: its payload's text when it has one (an
 * edited message keeps its new text in a plain payload), else its own, never a raw payload.
 */
export function searchableText(message: WsMessage): string {
  return message.ownText;
}

/** Pictures, files and revoked messages are never found; the keyword counts as typed (blanks too). */
export function matchesKeyword(message: WsMessage, keyword: string): boolean {
  if (message.attachments.length > 0) return false;
  if (message.messageActionsModel?.type === ActionType.DELETE) return false;
  return searchableText(message).toLowerCase().includes(keyword.toLowerCase());
}

export type RoomMessagesReader = (roomId: string) => Promise<WsMessage[]>;

const readStored: RoomMessagesReader = async (roomId) => {
  try {
    return await DBHelper.getInstance().getAllMessageByRoom(roomId, { limit: -1, read: (row) => WsMessage.fromJsonSaved(row) });
  } catch {
    return [];
  }
};

export class SearchMessageBloc {
  readonly resultCommand = Command.value(new SearchResultModel(SearchState.NONE));
  readonly searchActiveCommand = Command.value(false);
  readonly countCommand = Command.value(0);
  /** The room's messages as read by the first search, newest first. */
  roomMessages: WsMessage[] = [];

  /** Searches latest-wins: only the newest one shows its outcome. */
  private readonly rounds = new Rounds();
  private readonly typing: Debounce;

  constructor(
    private readonly read: RoomMessagesReader = readStored,
    debounceMs = SEARCH_DEBOUNCE_MS,
  ) {
    this.typing = new Debounce(debounceMs);
  }

  changeStateButtonOnSearch(value: boolean): void {
    this.searchActiveCommand.set(value);
  }

  /** Called on every change of the field: searches once typing pauses. */
  onTyped(roomId: string, keyword: string): void {
    const round = this.rounds.next();
    if (keyword.trim().length < SEARCH_MIN_LENGTH) {
      this.typing.cancel();
      void this.searchIn(roomId, keyword, false, round);
      return;
    }
    this.typing.schedule(() => void this.searchIn(roomId, keyword, false, round));
  }

  /** Searches at once (the keyboard's search key, and after a synchronisation). */
  searchWith(roomId: string, keyword: string, isClearCache = false): Promise<void> {
    this.typing.cancel();
    return this.searchIn(roomId, keyword, isClearCache, this.rounds.next());
  }

  private async searchIn(roomId: string, keyword: string, isClearCache: boolean, round: Round): Promise<void> {
    if (isClearCache) this.roomMessages = [];
    if (keyword.trim().length < SEARCH_MIN_LENGTH) {
      if (!round.isCurrent) return;
      this.searchActiveCommand.set(false);
      this.countCommand.set(0);
      this.resultCommand.set(new SearchResultModel(SearchState.NONE));
      return;
    }
    this.countCommand.set(0);
    this.resultCommand.set(new SearchResultModel(SearchState.SEARCHING));
    this.searchActiveCommand.set(true);
    let messages = this.roomMessages;
    if (messages.length === 0) {
      messages = await this.read(roomId);
      if (!round.isCurrent) return;
      this.roomMessages = messages;
    }
    const found = messages.filter((message) => matchesKeyword(message, keyword));
    if (!round.isCurrent) return;
    this.countCommand.set(found.length);
    this.resultCommand.set(new SearchResultModel(found.length === 0 ? SearchState.NO_DATA : SearchState.SHOW, found));
  }

  dispose(): void {
    this.typing.cancel();
    this.rounds.end();
  }
}
