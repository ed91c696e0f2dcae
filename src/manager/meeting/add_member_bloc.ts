/**
 * The member picker's state: two tabs (the partners of the recent direct chats, shown first, and
 * the address book grouped by the initial of the given name), a search that ignores case and
 * diacritics, and the people picked, in the order they were picked. People already in the
 * group being edited are left out of both tabs. One holder per picker view; nothing is stored.
 */
import { Command, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { convertUsersData, FilterMemberTabState, FilterTabStreamModel, recentContactNames } from '@manager/room/create_private_channel_bloc';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { parseInBackground } from '@platform/background_worker';
import { foldedContains, foldVietnamese } from '@utils/common/sort';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { discussionService } from '../discussion/discussion_manager';

export interface AddMemberDeps {
  /** Every contact of the address book (the local user table). */
  contacts(): Promise<QUVUserModel[]>;
  /** The users with these user names, from the local user table. */
  usersByName(names: readonly string[]): Promise<QUVUserModel[]>;
  directRooms(): readonly WsRoomModel[];
  myUserName(): string;
  /** Groups the contacts away from the current event. */
  group(users: readonly QUVUserModel[]): Promise<Map<string, QUVUserModel[]>>;
  /** Adds the users to an existing discussion on the server. */
  addToDiscussion(discussionId: number, users: readonly QUVUserModel[]): Promise<{ result: boolean; error: string }>;
}

const defaultDeps: AddMemberDeps = {
  contacts: () => DBHelper.getInstance().getAllContact(QUVUserModel.fromAllUserSystem),
  usersByName: (names) => DBHelper.getInstance().getListQUVUserByUserName(names, QUVUserModel.fromAllUserSystem),
  directRooms: () => sl.maybeGet(MainChatBloc)?.listDirectRoom ?? [],
  myUserName: () => {
    const cache = CacheHelper.getInstance();
    return cache.isOpen ? cache.userName : '';
  },
  group: (users) =>
    parseInBackground(JSON.stringify(users.map((u) => ({ ...u.toJsonSQL(), id: u.id }))), (rows) =>
      convertUsersData((rows as unknown[]).map((row) => QUVUserModel.fromAllUserSystem(row))),
    ),
  addToDiscussion: (discussionId, users) => discussionService().addNewMember(discussionId, users),
};

export class AddMemberMeetingBloc {
  readonly tabCommand = Command.value(new FilterTabStreamModel(FilterMemberTabState.THEO_LIEN_LAC_GAN_DAY));
  /** The picked users; a new list at every change. */
  readonly pickedCommand: Command<readonly QUVUserModel[], readonly QUVUserModel[]>;
  /** The address book by group key ("#" first, then "A" to "Z"); null until the first load ends. */
  readonly contactsCommand = Command.value<ReadonlyMap<string, readonly QUVUserModel[]> | null>(null);
  /** The recent contacts; null until their load ends. */
  readonly directCommand = Command.value<readonly QUVUserModel[] | null>(null);
  readonly searchCommand = Command.value<string>('');
  /** The picks are being added to a discussion: the busy layer shows and back waits. */
  readonly isLoadingCommand = Command.value<boolean>(false);

  private readonly exclude: ReadonlySet<number>;
  private readonly deps: AddMemberDeps;
  private foldedQuery = '';

  constructor(picked: readonly QUVUserModel[], exclude: readonly number[] = [], deps: Partial<AddMemberDeps> = {}) {
    this.pickedCommand = Command.value<readonly QUVUserModel[]>([...picked]);
    this.exclude = new Set(exclude);
    this.deps = { ...defaultDeps, ...deps };
  }

  get picked(): readonly QUVUserModel[] {
    return this.pickedCommand.lastResult ?? [];
  }

  private wanted(user: QUVUserModel, myName: string): boolean {
    return user.username !== myName && !this.exclude.has(user.id);
  }

  /** A failed read leaves the groups of the last load. */
  async getAllContact(): Promise<void> {
    try {
      const myName = this.deps.myUserName();
      const contacts = (await this.deps.contacts()).filter((u) => this.wanted(u, myName));
      this.contactsCommand.set(contacts.length === 0 ? new Map() : await this.deps.group(contacts));
    } catch {
      if (this.contactsCommand.lastResult === null) this.contactsCommand.set(new Map());
    }
  }

  async getListUserFromDirectRoom(): Promise<void> {
    const myName = this.deps.myUserName();
    const names = recentContactNames(this.deps.directRooms(), myName);
    let users: QUVUserModel[] = [];
    if (names.length > 0) users = await this.deps.usersByName(names).catch(() => []);
    this.directCommand.set(users.filter((u) => this.wanted(u, myName)));
  }

  changeTab(tab: FilterMemberTabState): void {
    if (this.tabCommand.lastResult?.tabState !== tab) this.tabCommand.set(new FilterTabStreamModel(tab));
  }

  searchUser(text: string): void {
    this.foldedQuery = foldVietnamese(text.trim());
    this.searchCommand.set(text);
  }

  /** Matches the full name or the user name, without case and diacritics; a blank search matches all. */
  matches(user: QUVUserModel): boolean {
    const q = this.foldedQuery;
    return q === '' || foldedContains(q, user.fullName ?? '') || foldedContains(q, user.username ?? '');
  }

  get isFiltering(): boolean {
    return this.foldedQuery !== '';
  }

  isPicked(user: QUVUserModel): boolean {
    return this.picked.some((p) => p.id === user.id);
  }

  pickedOrRemoveUser(user: QUVUserModel): void {
    const list = this.picked;
    this.pickedCommand.set(this.isPicked(user) ? list.filter((p) => p.id !== user.id) : [...list, user]);
  }

  get isLoading(): boolean {
    return this.adding.running;
  }

  /**
   * Adds the picked people to the discussion; true when the server agreed (its toast says so).
   * A refusal keeps the picks for another try.
   */
  async addMembers(discussionId: number): Promise<boolean> {
    return (await this.adding.run(discussionId)) === true;
  }

  /** One addition at a time: a second tap while the people are added does nothing. */
  private readonly adding = new SingleFlight(
    async (discussionId: number) => {
      try {
        const answer = await this.deps.addToDiscussion(discussionId, this.picked);
        Toast.showShortTop(answer.result ? StringRes.addMemberDiscussionDone : answer.error || StringRes.addMemberDiscussionFalse);
        return answer.result;
      } catch {
        Toast.showShortTop(StringRes.addMemberDiscussionFalse);
        return false;
      }
    },
    (busy) => this.isLoadingCommand.set(busy),
  );

  dispose(): void {
    this.isLoadingCommand.dispose();
    this.tabCommand.dispose();
    this.pickedCommand.dispose();
    this.contactsCommand.dispose();
    this.directCommand.dispose();
    this.searchCommand.dispose();
  }
}
