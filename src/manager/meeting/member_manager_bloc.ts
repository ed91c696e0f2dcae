/**
 * The member manager's state: the people shown (meeting participants, discussion members, the
 * voters of a poll option), the name search, removals through the caller's own action, and
 * opening the direct chat with one of them. One holder per manager view; nothing is stored.
 */
import { Command, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { type DirectChatDeps, openDirectChat } from '@manager/chat_home/direct_chat';
import { HomeBloc } from '@manager/home/home_bloc';
import { ResponseState } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { ApiServices } from '@service/api_services';
import { type DiscussionServicesImpl } from '@service/discussion_services';
import { foldedContains, foldVietnamese } from '@utils/common/sort';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { discussionService } from '../discussion/discussion_manager';

/** What the manager asks of the discussion service (members of an existing discussion). */
export type DiscussionMemberCalls = Pick<DiscussionServicesImpl, 'getListMember' | 'removeMember'>;

const defaultChatDeps: DirectChatDeps = {
  createDirectRoom: (name, onError, onSuccess) => new ApiServices().createDirectRoom(name, onError, onSuccess),
  chatHome: () => sl.maybeGet(MainChatBloc),
  openChatTab: () => sl.maybeGet(HomeBloc)?.openChatTab(),
  openChat: (room) => NavigatorHandler.openChat(room),
  toast: (text) => Toast.showShortTop(text),
};

export class ManagerCreateMeetingBloc {
  readonly listMemberCommand: Command<readonly QUVUserModel[], readonly QUVUserModel[]>;
  readonly searchCommand = Command.value<string>('');
  readonly isLoadingCommand = Command.value<boolean>(false);
  private foldedQuery = '';
  private disposed = false;

  constructor(
    members: readonly QUVUserModel[],
    private readonly chatDeps: DirectChatDeps = defaultChatDeps,
    private readonly discussion: () => DiscussionMemberCalls = discussionService,
  ) {
    this.listMemberCommand = Command.value<readonly QUVUserModel[]>([...members]);
  }

  get listMember(): readonly QUVUserModel[] {
    return this.listMemberCommand.lastResult ?? [];
  }

  /** The caller's list replaces the one shown (a copy). */
  setData(users: readonly QUVUserModel[]): void {
    this.listMemberCommand.set([...users]);
  }

  /** People added by the picker of an existing discussion join the end of the list. */
  addMember(users: readonly QUVUserModel[]): void {
    const known = new Set(this.listMember.map((u) => u.id));
    this.listMemberCommand.set([...this.listMember, ...users.filter((u) => !known.has(u.id))]);
  }

  get isLoading(): boolean {
    return this.isLoadingCommand.lastResult === true;
  }

  /** The discussion's members from the server; a failed or empty answer keeps the given list. */
  async getMember(discussionId: number): Promise<void> {
    await this.reading.run(discussionId);
  }

  private readonly reading = new SingleFlight(
    async (discussionId: number) => {
      try {
        const answer = await this.discussion().getListMember(discussionId);
        if (!this.disposed && answer.state === ResponseState.SUCCESS && answer.data) this.setData(answer.data);
      } catch {
        // The given list stays.
      }
    },
    () => this.showBusy(),
  );

  /** Removes `user` from the discussion; the row goes only when the server agreed. */
  removeMemberDiscussion(discussionId: number, user: QUVUserModel): Promise<void> {
    return this.removeMember(user, async (u) => {
      try {
        const answer = await this.discussion().removeMember(discussionId, u);
        Toast.showShortTop(answer.result ? StringRes.removeMemberDiscussionDone : answer.error || StringRes.removeMemberDiscussionFalse);
        return answer.result;
      } catch {
        Toast.showShortTop(StringRes.removeMemberDiscussionFalse);
        return false;
      }
    });
  }

  searchUser(text: string): void {
    this.foldedQuery = foldVietnamese(text.trim());
    this.searchCommand.set(text);
  }

  /** The trimmed search in the full name, without case and diacritics; a blank one matches all. */
  matches(user: QUVUserModel): boolean {
    return this.foldedQuery === '' || foldedContains(this.foldedQuery, user.fullName ?? '');
  }

  visibleMembers(): QUVUserModel[] {
    return this.listMember.filter((u) => this.matches(u));
  }

  /** A removal is out: back waits for it. */
  get isRemoving(): boolean {
    return this.removing.running;
  }

  /**
   * Removes `user` once `remove` (the caller's own action: a local change or the server's
   * update) says it is done; a refusal keeps the member. One removal at a time: a second tap
   * while one is out sends nothing.
   */
  async removeMember(user: QUVUserModel, remove: (user: QUVUserModel) => Promise<boolean> | boolean): Promise<void> {
    await this.removing.run(user, remove);
  }

  private readonly removing = new SingleFlight(
    async (user: QUVUserModel, remove: (user: QUVUserModel) => Promise<boolean> | boolean) => {
      let done = false;
      try {
        done = await remove(user);
      } catch {
        done = false;
      }
      if (done && !this.disposed) this.listMemberCommand.set(this.listMember.filter((u) => u.id !== user.id));
    },
    () => this.showBusy(),
  );

  /** The direct chat with one of them, once at a time (the shared opening: the listed room or a new one). */
  private readonly chatting = new SingleFlight(
    (username: string) => openDirectChat(username, this.chatDeps),
    () => this.showBusy(),
  );

  private showBusy(): void {
    if (!this.disposed) this.isLoadingCommand.set(this.reading.running || this.removing.running || this.chatting.running);
  }

  async openChatLayout(username: string): Promise<void> {
    await this.chatting.run(username);
  }

  dispose(): void {
    this.disposed = true;
    for (const flight of [this.reading, this.removing, this.chatting]) flight.dispose();
    this.listMemberCommand.dispose();
    this.searchCommand.dispose();
    this.isLoadingCommand.dispose();
  }
}
