/**
 * The state of one open discussion page: the detail, the posts of the loaded pages as one list
 * (the pinned post on top), paging down and up, the jump to a post's page, the discussion's own
 * actions, the composer and the actions on single posts. What the composer sends
 * (post_writing.ts), the polls (discussion_polls.ts) and the likes and bookmarks (post_marks.ts)
 * are collaborators it owns. Each page makes its own holder and registers it under a name no
 * other open page has.
 */
import { Command, PagedLoad, type Paging, type ReadableCommand, type Round, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { DBQuery } from '@core/platform/db_query';
import {
  type BookMarkModel,
  type DiscussionCommentModel,
  DiscussionModel,
  type OptionModel,
  postRights,
  type SurveyDiscussionModel,
} from '@model/discussion/discussion_model';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { readCachedList } from '@service/background/cached_list';
import { WriteOutcome } from '@service/http';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { PostComposer } from './post_composer';
import { DiscussionPolls } from './discussion_polls';
import { keepSeeMore, listAfterPin, listAfterUnpin, loadingPosts, shownPosts, unpinned } from './discussion_post_order';
import { type SentPoll } from './lost_creates';
import { PostMarks } from './post_marks';
import { postOnServer, PostWriting } from './post_writing';
import { discussionService, DiscussionManagerImpl } from './discussion_manager';

let pageCounter = 0;

/** A name for a new page's holder that no page open at the same time has. */
export function newDetailScope(): string {
  pageCounter += 1;
  return `discussion-${Date.now()}-${pageCounter}`;
}

const service = discussionService;
const db = () => DBHelper.getInstance();

type PostPage = ResponseResult<DiscussionCommentModel[]>;
/** What a load of the list brings: a page of posts (the one asked), or a detail that could not be read. */
type Loaded = { asked: number; answer: PostPage; since: number } | { detailFailed: true };

/** How the next first page starts: the whole discussion (detail, cache, page 1) or one post's page. */
type FirstAsk = { page: number; full: boolean; cache: boolean };

export class DetailDiscussionManagerImpl {
  private firstAsk: FirstAsk = { page: 1, full: true, cache: true };
  /** The round of the list shown: a page above asked in an older one is dropped. */
  private shownRound: Round | null = null;
  /**
   * The posts downwards, latest-wins: a full load or a jump starts a new round and drops every
   * page still on its way; a next page is asked once at a time and never during a first page.
   */
  private readonly load = new PagedLoad<Loaded>({
    fetch: (page, round) => this.fetchPosts(page, round),
    apply: (loaded, firstPage) => this.applyPosts(loaded, firstPage),
    flags: ({ loadingMore }) => this.loadMoreCommand.set(loadingMore),
  });
  /** The page above the first loaded one, once at a time. */
  private readonly upper = new SingleFlight(
    () => this.loadPageAbove(),
    (busy) => this.headerLoadingCommand.set(busy),
  );
  /**
   * The changes that wait for the server behind the busy overlay (a post sent or edited, a
   * post deleted or pinned, joining, closing): one at a time, a second tap sends nothing.
   */
  private readonly acting = new SingleFlight(
    (job: () => Promise<unknown>) => job(),
    (busy) => this.busyCommand.set(busy),
  );
  headerPage = 1;
  posts: ResponseResult<DiscussionCommentModel[]> = loadingPosts();
  detail: ResponseResult<DiscussionModel> = ResponseResult.loading();
  readonly composer = new PostComposer();
  /** The signed-in user, whom a vote adds to an option's voters; read with the first load. */
  private me = QUVUserModel.placeholder();
  private meRead = false;
  private disposed = false;

  readonly postListCommand = Command.value<ResponseResult<DiscussionCommentModel[]>>(this.posts);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly busyCommand = Command.value<boolean>(false);
  readonly detailCommand = Command.value<ResponseResult<DiscussionModel>>(this.detail);
  readonly messageCommand = Command.value<string>('');
  readonly headerLoadingCommand = Command.value<boolean>(false);
  readonly seeMoreCommand = Command.value<boolean>(false);

  private readonly polls: DiscussionPolls;
  private readonly marks: PostMarks;
  private readonly writing: PostWriting;

  constructor(readonly discussionId: number) {
    const updateComment = (post: DiscussionCommentModel) => this.updateComment(post);
    this.polls = new DiscussionPolls({
      discussionId,
      me: () => this.me,
      disposed: () => this.disposed,
      findPost: (id) => this.findPost(id),
      updateComment,
    });
    this.marks = new PostMarks({ discussionId, list: () => this.list, updateComment, disposed: () => this.disposed });
    this.writing = new PostWriting({
      discussionId,
      composer: this.composer,
      posts: () => this.posts,
      list: () => this.list,
      pinned: () => this.pinned,
      updateUI: () => this.updateUI(),
    });
  }

  /** Posts are being loaded, downwards or above. */
  get isLoading(): boolean {
    return this.load.busy || this.upper.running;
  }

  get discussionModel(): DiscussionModel {
    const record = this.detail.data;
    return this.detail.state === ResponseState.SUCCESS && record && record.id !== -1 ? record : DiscussionModel.none();
  }

  private get pinned(): DiscussionCommentModel[] {
    return this.detail.data?.commentsPinned ?? [];
  }

  private get list(): DiscussionCommentModel[] {
    return this.posts.data ?? [];
  }

  updateUI(): void {
    const r = this.posts;
    this.posts = new ResponseResult({ state: r.state, data: [...(r.data ?? [])], apiResponseType: r.apiResponseType, pagination: r.pagination, message: r.message });
    this.postListCommand.set(this.posts);
  }

  private emitDetail(): void {
    const d = this.detail;
    this.detail = new ResponseResult({ state: d.state, data: d.data, apiResponseType: d.apiResponseType, pagination: d.pagination, message: d.message });
    this.detailCommand.set(this.detail);
  }

  loadingUI(): void {
    this.posts = loadingPosts();
    this.updateUI();
  }

  updateLoadingState(busy: boolean): void {
    this.busyCommand.set(busy);
  }

  // ---- loading --------------------------------------------------------------------------------

  /**
   * The detail, the cached first page with `isGetFromCache`, then page 1 of the posts; without
   * `isRemoveOldData` the next page. A load started while another runs supersedes it.
   */
  getListDiscussionComment({ isGetFromCache = true, isRemoveOldData = true }: { isGetFromCache?: boolean; isRemoveOldData?: boolean } = {}): Promise<void> {
    if (!isRemoveOldData) return this.load.more();
    this.firstAsk = { page: 1, full: true, cache: isGetFromCache };
    this.headerPage = 1;
    this.readSignedInUser();
    this.loadingUI();
    return this.load.refresh();
  }

  private readSignedInUser(): void {
    if (this.meRead) return;
    this.meRead = true;
    void db()
      .getCurrentUserInfo(QUVUserModel.fromAllUserSystem)
      .then((user) => {
        if (user && !this.disposed) this.me = user;
      })
      .catch(() => undefined);
  }

  private async fetchPosts(page: number, round: Round): Promise<Loaded> {
    if (page > 1) return { asked: page, answer: await this.fetchPage(page), since: this.writing.mark() };
    const ask = this.firstAsk;
    this.shownRound = round;
    if (ask.full) {
      let detail: ResponseResult<DiscussionModel>;
      try {
        detail = await service().getDetailDiscuss(this.discussionId);
      } catch {
        detail = ResponseResult.empty();
      }
      if (!round.isCurrent) return { detailFailed: true };
      this.detail = detail;
      this.emitDetail();
      if (ask.cache) await this.showCache(round);
      if (!round.isCurrent || this.discussionModel.id === -1) return { detailFailed: true };
    }
    const since = this.writing.mark();
    return { asked: ask.page, answer: await this.fetchPage(ask.page), since };
  }

  private async fetchPage(page: number): Promise<PostPage> {
    try {
      return await service().getListComment(this.discussionId, page);
    } catch {
      return ResponseResult.error(ApiResponseType.otherError);
    }
  }

  private applyPosts(loaded: Loaded, firstPage: boolean): Paging | null {
    if ('detailFailed' in loaded) {
      // The posts shown (cached ones included) stay in the record; the page shows its error view.
      this.posts.state = ResponseState.ERROR;
      this.updateUI();
      return { page: 0, pages: 0 };
    }
    const { asked, answer, since } = loaded;
    if (firstPage) {
      this.replacePosts(answer, asked, since);
    } else {
      if (answer.state !== ResponseState.SUCCESS) return null;
      const added = this.fresh(answer);
      this.posts.state = answer.state;
      this.posts.apiResponseType = answer.apiResponseType;
      this.posts.pagination = answer.pagination;
      this.posts.data = [...this.list, ...added];
      this.updateUI();
    }
    const paging = this.posts.pagination;
    return { page: paging.currentPage, pages: paging.totalPages };
  }

  private async showCache(round: Round): Promise<void> {
    let cached: DiscussionCommentModel[] = [];
    try {
      cached = await readCachedList('cachedDiscussionPosts', await db().getListCommentDiscussion(this.discussionId));
    } catch {
      return;
    }
    if (cached.length === 0 || !round.isCurrent) return;
    const posts = unpinned(cached);
    const first = this.detail.data?.commentsPinned[0];
    if (first && first.id !== -1) posts.unshift(first);
    this.posts.state = ResponseState.SUCCESS;
    this.posts.apiResponseType = ApiResponseType.success;
    this.posts.data = [...this.list, ...posts];
    this.posts.pagination = new PaginationModel();
    this.updateUI();
  }

  /** A first page (page 1 or a jump's page) in place of the list, whatever its state. */
  private replacePosts(answer: PostPage, asked: number, since: number): void {
    if (answer.state === ResponseState.SUCCESS && (answer.data ?? []).length > 0) {
      let fresh = this.writing.withPostedSince(unpinned(answer.data ?? []), since, answer.pagination);
      if (this.pinned.length > 0) fresh = [...this.pinned, ...fresh];
      if (asked === 1) db().saveListCommentDiscussion(this.discussionId, fresh.map((p) => p.toJson()));
      keepSeeMore(fresh, this.list);
      answer.data = fresh;
    }
    this.posts = answer;
    this.updateUI();
  }

  /** The posts of a page that the list does not hold yet, the pinned one left out. */
  private fresh(answer: PostPage): DiscussionCommentModel[] {
    const known = new Set(this.list.map((p) => p.id));
    return unpinned(answer.data ?? []).filter((p) => !known.has(p.id));
  }

  /**
   * The next page at the bottom. Only the page is asked for: a failure leaves the loaded posts
   * shown (the next scroll to the end asks again).
   */
  getMoreCommentDiscussion(): Promise<void> {
    return this.load.more();
  }

  showSeeMore(): void {
    this.seeMoreCommand.set(this.headerPage >= 2);
  }

  /** The page above the first loaded one; a failed page is asked for again next time. */
  async getMoreHeaderCommentDiscussion(): Promise<void> {
    if (this.load.flags.refreshing || this.upper.running || this.headerPage <= 1) {
      this.seeMoreCommand.set(false);
      return;
    }
    await this.upper.run();
  }

  private async loadPageAbove(): Promise<void> {
    const round = this.shownRound;
    this.seeMoreCommand.set(false);
    const page = this.headerPage - 1;
    try {
      const answer = await this.fetchPage(page);
      // A page asked for before a reload or a jump belongs to a list that is gone.
      if (!round?.isCurrent || answer.state !== ResponseState.SUCCESS) return;
      const added = this.fresh(answer);
      this.posts.state = answer.state;
      this.posts.apiResponseType = answer.apiResponseType;
      this.headerPage = answer.pagination.currentPage || page;
      const at = this.pinned.length > 0 && this.list[0]?.isPinned === 1 ? 1 : 0;
      const list = [...this.list];
      list.splice(at, 0, ...added);
      this.posts.data = list;
      this.updateUI();
    } finally {
      this.seeMoreCommand.set(this.headerPage >= 2);
    }
  }

  /** Loads the page of a post that is not in the list; true when the post is then shown. */
  async jumpToPage(post: DiscussionCommentModel): Promise<boolean> {
    if (this.list.some((p) => p.id === post.id)) return true;
    // A page already loaded has nothing more to give; a page above or below is loaded alone.
    if (post.pageNo < 1 || (post.pageNo >= this.headerPage && post.pageNo <= this.posts.pagination.currentPage)) return false;
    this.firstAsk = { page: post.pageNo, full: false, cache: false };
    this.headerPage = post.pageNo;
    this.loadingUI();
    await this.load.refresh();
    this.showSeeMore();
    return this.list.some((p) => p.id === post.id);
  }

  // ---- the discussion -----------------------------------------------------------------------

  async joinDiscussion(): Promise<void> {
    await this.acting.run(async () => {
      const answer = await service().joinDiscussion(this.discussionId);
      if (answer.state === ResponseState.SUCCESS) {
        const record = answer.data;
        if (record && record.id !== -1) {
          record.joined = true;
          this.detail = new ResponseResult({ state: ResponseState.SUCCESS, data: record, apiResponseType: ApiResponseType.success, message: '' });
          this.emitDetail();
        }
        Toast.showShortTop(StringRes.joinDiscussionSuccess);
      } else {
        Toast.showShortTop(answer.message || StringRes.joinDiscussionFalse);
      }
    });
  }

  async closeDiscussion(): Promise<void> {
    await this.acting.run(async () => {
      const done = await service().closeDiscussion(this.discussionId);
      if (done && this.detail.data) {
        this.detail.data.isActive = 0;
        this.emitDetail();
      }
    });
  }

  async changeStateNotification(): Promise<void> {
    const record = this.detail.data;
    if (!record) return;
    record.notificationEnabled = !record.notificationEnabled;
    this.emitDetail();
    const answer = await service().changeStateNotification(this.discussionId, record.notificationEnabled);
    if (answer.result) {
      this.messageCommand.set(`Đã ${answer.state ? 'bật' : 'tắt'} thông báo cho thảo luận.`);
      record.notificationEnabled = answer.state;
    } else {
      this.messageCommand.set(answer.error || 'Cập nhật trạng thái thông báo cho thảo luận thất bại.');
      // Unknown is no refusal: the switch keeps what the tap showed, unless the tap sent nothing.
      if (!answer.unknown || answer.sent === false) record.notificationEnabled = !record.notificationEnabled;
    }
    this.emitDetail();
  }

  updateTotalMember(count: number): void {
    if (!this.detail.data) return;
    this.detail.data.totalMember = count;
    this.emitDetail();
  }

  // ---- posts --------------------------------------------------------------------------------

  /**
   * Sends the composer's post, reply or edit. The composer is cleared only when the server took
   * it: a failure keeps the text, the reply target and the picked files. A taken edit only ends
   * the edit: the post being answered and the files picked go with the next post. A second tap
   * while one is out sends nothing.
   */
  async submit(text: string): Promise<boolean> {
    const composer = this.composer;
    if (!composer.canSend(text)) return false;
    const sent = await this.acting.run(async () => {
      composer.setSending(true);
      try {
        const editing = composer.editTarget;
        const ok = editing ? await this.writing.editComment(text, editing.id) : await this.writing.createComment(text.trim());
        if (ok && editing) composer.cancelEdit();
        else if (ok) composer.reset();
        return ok;
      } finally {
        composer.setSending(false);
      }
    });
    return sent === true;
  }

  /** Whether the signed-in user is an admin of this discussion. */
  private get isAdmin(): boolean {
    const cache = CacheHelper.getInstance();
    return cache.isOpen && (this.detail.data?.isAdmin(cache.id) ?? false);
  }

  /** Deletes a post of the signed-in user's own; the opening post (#1) is never deleted. */
  async deleteComment(postId: number): Promise<void> {
    const post = this.list.find((p) => p.id === postId);
    if (post && !postRights(post.isCreator, this.isAdmin, post.commentNo).sheet.includes('delete')) return;
    await this.acting.run(async () => {
      const answer = await service().deleteComment(this.discussionId, postId);
      // No word from the server (a lost answer, a gateway's page): its posts say what happened.
      const gone = answer.result || (answer.outcome === WriteOutcome.UNKNOWN && post !== undefined && (await postOnServer(this.discussionId, post)) === 'gone');
      if (!gone) {
        Toast.showShortTop(answer.error || StringRes.deleteCommentDiscussionFalse);
        return;
      }
      Toast.showShortTop(StringRes.deleteCommentDiscussionDone);
      this.posts.data = this.list.filter((p) => p.id !== postId);
      this.writing.forget(postId);
      db().deleteCommentDiscussion(this.discussionId, postId);
      this.updateUI();
      const record = this.detail.data;
      if (record && record.commentsPinned.length > 0) {
        record.commentsPinned = record.commentsPinned.filter((p) => p.id !== postId);
        this.emitDetail();
      }
      if (record) record.totalComment = Math.max(0, record.totalComment - 1);
      sl.maybeGet(DiscussionManagerImpl)?.updateCommentDiscussion(this.discussionId, false);
      this.composer.postDeleted(postId);
    });
  }

  /** Pins or unpins a post: the admins' right. */
  async changeStatePin(post: DiscussionCommentModel): Promise<void> {
    if (!this.isAdmin) return;
    const wasPinned = post.isPinned !== 0;
    await this.acting.run(async () => {
      const answer = await service().changeStatePinComment(post.id, this.discussionId, !wasPinned);
      if (answer.state !== ResponseState.SUCCESS) {
        Toast.showShortTop(answer.message || (wasPinned ? StringRes.unPinDiscussionFalse : StringRes.pinDiscussionFalse));
        return;
      }
      const record = this.detail.data;
      const others = this.list.filter((p) => p.id !== post.id);
      let list: DiscussionCommentModel[];
      if (wasPinned) {
        post.isPinned = 0;
        db().updateDiscussionComment(this.discussionId, post.id, { [DBQuery.commentDiscussionIsPined]: 0 });
        if (record) record.commentsPinned = [];
        list = listAfterUnpin(others, post);
        Toast.showShortTop(StringRes.unPinDiscussionSuccess);
      } else {
        list = listAfterPin(others, post);
        post.isPinned = 1;
        if (record) record.commentsPinned = [post];
        db().updateDiscussionComment(this.discussionId, post.id, { [DBQuery.commentDiscussionIsPined]: 1 });
        Toast.showShortTop(StringRes.pinDiscussionSuccess);
      }
      this.posts.data = list;
      this.emitDetail();
      this.updateUI();
    });
  }

  /** Shown at once; undone when the server refuses. */
  changeStateLike(post: DiscussionCommentModel): Promise<void> {
    return this.marks.changeStateLike(post);
  }

  /** Shown at once and kept silently; undone, with a toast, when the server refuses. */
  changeStateBookmark(post: DiscussionCommentModel, fileId: number): Promise<void> {
    return this.marks.changeStateBookmark(post, fileId);
  }

  /** A bookmark removed on the bookmarked-files page: true once the server agreed, false refused, undefined unknown. */
  unBookMark(bookmark: BookMarkModel): Promise<boolean | undefined> {
    return this.marks.unBookMark(bookmark);
  }

  /** Puts a changed post back into the pinned list and the post list. */
  updateComment(post: DiscussionCommentModel): void {
    const record = this.detail.data;
    if (record && record.commentsPinned.length > 0) {
      record.commentsPinned = record.commentsPinned.map((p) => (p.id === post.id ? post : p));
      this.emitDetail();
    }
    if (this.list.length > 0) this.posts.data = this.list.map((p) => (p.id === post.id ? post : p));
    this.updateUI();
  }

  // ---- polls --------------------------------------------------------------------------------

  /**
   * A tap on a poll option: the vote (or its withdrawal) and the voters change at once and the
   * request goes out (see DiscussionPolls).
   */
  vote(post: DiscussionCommentModel, option: OptionModel): Promise<void> {
    return this.polls.vote(post, option);
  }

  private findPost(id: number): DiscussionCommentModel | undefined {
    return this.list.find((p) => p.id === id) ?? this.pinned.find((p) => p.id === id);
  }

  /** A poll edited in the editor: the post takes its question as its text, here and in the cache. */
  pollEdited(post: DiscussionCommentModel, survey: SurveyDiscussionModel): void {
    this.polls.pollEdited(post, survey);
  }

  /** A new poll (see DiscussionPolls); once the server has it, the post counts go up and the posts are read again. */
  async createPoll(sent: SentPoll): Promise<boolean> {
    if (!(await this.polls.create(sent, shownPosts(this.posts, [...this.list, ...this.pinned])))) return false;
    sl.maybeGet(DiscussionManagerImpl)?.updateCommentDiscussion(this.discussionId, true);
    const record = this.detail.data;
    if (record) record.totalComment += 1;
    void this.getListDiscussionComment();
    return true;
  }

  /** True while an option is being added to the poll of the post. */
  addingOptionCommand(postId: number): ReadableCommand<boolean> {
    return this.polls.addingOptionCommand(postId);
  }

  /** Adds an option to a poll as typed, kept while the asking poll is shown (see DiscussionPolls). */
  addOption(post: DiscussionCommentModel, value: string, shown?: () => boolean): Promise<boolean> {
    return this.polls.addOption(post, value, shown);
  }

  dispose(): void {
    this.disposed = true;
    this.polls.dispose();
    this.load.end();
    this.upper.dispose();
    this.acting.dispose();
    this.composer.dispose();
    [this.postListCommand, this.loadMoreCommand, this.busyCommand, this.detailCommand, this.messageCommand, this.headerLoadingCommand, this.seeMoreCommand].forEach((c) => c.dispose());
  }
}
