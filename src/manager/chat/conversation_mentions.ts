/**
 * The mentions of an open conversation's composer: the group's members who may be mentioned
 * (the cache at once, the server's list once per open), who is mentioned in the text being
 * written, the candidates that match the text after the last "@", and "@all".
 */
import { type Command } from '@core/command';
import { MentionModel, MentionType, UserMention } from '@model/chat/message_action_model';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { Sort } from '@utils/common/sort';

import { type ChatBlocDeps } from './chat_bloc_deps';

const quiet = () => undefined;
const sort = new Sort();

export class ConversationMentions {
  model = new MentionModel();
  /** Every member who may be mentioned, and whether the text mentions them. */
  map = new Map<QUVUserModel, boolean>();
  candidates: QUVUserModel[] = [];
  private allMembers: QUVUserModel[] = [];
  private membersLoad: Promise<void> | null = null;
  /**
   * The text and cursor of the last search while the list is open: members that land later are
   * filtered against it. Forgotten on a pick, "@all" and a send, whose text no search has seen.
   */
  private typed: { readonly text: string; readonly cursor: number } | null = null;

  constructor(
    private readonly deps: ChatBlocDeps,
    /** Where the candidates to show go. */
    private readonly candidatesCommand: Command<readonly QUVUserModel[], readonly QUVUserModel[]>,
  ) {}

  /** The group's members for mentions: the cache at once, the server's list once per open. */
  loadMembers(room: WsRoomModel): Promise<void> {
    this.membersLoad ??= this.readMembers(room);
    return this.membersLoad;
  }

  private async readMembers(room: WsRoomModel): Promise<void> {
    const roomId = room.id ?? '';
    const cached = await this.deps.roomMembers(roomId);
    if (cached.length > 0) {
      this.candidates = cached;
      await this.refreshMembers(cached);
    }
    // A failed member request keeps the cached members: mentioning everyone still reaches them.
    const ids = await this.deps.groupMemberIds(room);
    if (ids === null || ids.length === 0) return;
    const users = await this.deps.usersByChatIds(ids);
    await this.deps.saveRoomMembers(roomId, users).catch(quiet);
    await this.refreshMembers(users);
  }

  private async refreshMembers(members: readonly QUVUserModel[]): Promise<void> {
    const me = await this.deps.currentUser();
    const own = me?.username ?? this.deps.userName();
    this.allMembers = members.filter((u) => !own || u.username !== own);
    this.refresh();
    // Typed while the members were on their way: the list shows what matches it, not everyone.
    // Only the list is filtered again: the text and the mentions picked meanwhile stay as they are.
    if (this.typed) this.filter(this.typed.text, this.typed.cursor);
  }

  /** The text the last search saw is no longer what the composer holds (a pick, "@all", a send). */
  forgetTyped(): void {
    this.typed = null;
  }

  private isMentioned(user: QUVUserModel): boolean {
    return this.model.mentions.some((m) => m.userID !== null && (m.userID === user.chatId || m.userID === user.quvaID));
  }

  /** The members and candidates again, from the mentions of the current model. */
  refresh(): void {
    this.map = new Map();
    for (const user of this.allMembers) this.map.set(user, this.isMentioned(user));
    this.candidates = this.allMembers.filter((u) => !this.map.get(u));
    this.candidatesCommand.set([...this.candidates]);
  }

  /** Matches the text after the last "@" before the cursor against the candidates' folded names. */
  search(text: string, cursor: number): void {
    this.typed = { text, cursor };
    if (!text.includes('@all')) this.model.mentionType = MentionType.OTHER;
    let changed = false;
    for (const [user, mentioned] of this.map) {
      if (!mentioned || text.includes(`@${user.fullName ?? ''}`)) continue;
      this.map.set(user, false);
      if (this.model.mentionType !== MentionType.ALL) {
        this.model.mentions = this.model.mentions.filter((m) => m.userID !== user.chatId && m.userID !== user.quvaID);
      }
      if (!this.candidates.includes(user)) this.candidates.push(user);
      changed = true;
    }
    if (changed) this.candidatesCommand.set([...this.candidates]);
    this.filter(text, cursor);
  }

  /** Shows the candidates that match the text after the last "@" before the cursor. */
  private filter(text: string, cursor: number): void {
    const part = cursor >= 0 && cursor < text.length ? text.slice(0, cursor) : text;
    if (part === '@') {
      this.candidatesCommand.set([...this.candidates]);
      return;
    }
    const at = part.lastIndexOf('@');
    const query = at >= 0 ? part.slice(at + 1) : part;
    if (query.trim() === '') {
      this.candidatesCommand.set([...this.candidates]);
      return;
    }
    this.candidatesCommand.set(this.candidates.filter((u) => sort.compareStringUTF8(query, u.fullName ?? '')));
  }

  tag(user: QUVUserModel): void {
    this.forgetTyped();
    const name = user.fullName ?? '';
    this.model.mentions.push(new UserMention(name, user.chatId ?? user.quvaID ?? null, `@${name}`));
    if (this.model.mentionType !== MentionType.ALL) this.model.mentionType = MentionType.OTHER;
    this.map.set(user, true);
    this.candidates = this.candidates.filter((u) => u.username !== user.username);
    this.candidatesCommand.set([...this.candidates]);
  }

  /** One mention per member, for "@all". */
  fillAll(): void {
    this.model.mentions = [];
    for (const user of this.map.keys()) {
      const name = user.fullName ?? '';
      this.model.mentions.push(new UserMention(name, user.chatId ?? null, `@${name}`));
    }
  }

  mentionAll(): void {
    this.forgetTyped();
    this.model.mentionType = MentionType.ALL;
    for (const user of this.map.keys()) this.map.set(user, true);
    this.fillAll();
    this.candidates = [];
  }
}
