/**
 * The records of discussions: a discussion, a post or reply in it, a file of a post, the user's
 * bookmark of such a file, and a post's poll with its options. Every reader is tolerant: a
 * missing, null or mistyped value takes its default, nested records may come as JSON texts (the
 * rows of the local post table hold them so), and one bad element never costs a list the others.
 */
import type { DiscussionCommentRowInput } from '@core/platform/db_helper';
import { CacheHelper } from '@core/platform/cache_helper';
import { QUVUserModel, reviveUser } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';

import { field, isJsonInt, isJsonObject, type JsonObject, nestedValue, readEach } from '../json';
import { parseDateFields } from '../ticket/ticket_model';
import { readDiscussionPlain, SHOW_MORE_LIMIT, ShowMoreState } from './discussion_read';

export { SHOW_MORE_LIMIT, ShowMoreState };

/**
 * What a quoted post shows: a text whose trimmed length reaches 230 folds to its first 230
 * trimmed characters behind " ... Xem thêm", and opened shows whole behind " Thu gọn"; a
 * shorter one is shown whole, without a link.
 */
export function foldQuote(text: string, expanded: boolean): { shown: string; link: 'more' | 'less' | null } {
  const trimmed = text.trim();
  if (trimmed.length < SHOW_MORE_LIMIT) return { shown: text, link: null };
  return expanded ? { shown: text, link: 'less' } : { shown: trimmed.slice(0, SHOW_MORE_LIMIT), link: 'more' };
}

export const IMAGE_EXTENSIONS: readonly string[] = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

const int = (obj: JsonObject, key: string, fallback: number): number => {
  const value = field(obj, key);
  return isJsonInt(value) ? value : fallback;
};
/** Nested object: `{}` for a missing or null key, undefined for one present but unreadable. */
function nestedObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = field(obj, key);
  if (value === undefined || value === null) return {};
  const inner = nestedValue(value);
  return isJsonObject(inner) ? inner : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" (with "HH:mm " first when asked) of a server time; null when unreadable. */
function formatDate(value: string, withTime: boolean): string | null {
  const f = parseDateFields(value.trim());
  if (!f) return null;
  const date = `${pad(f.d)}/${pad(f.mo)}/${f.y}`;
  return withTime ? `${pad(f.h)}:${pad(f.mi)} ${date}` : date;
}

export function seeMoreOf(content: string): ShowMoreState {
  return content.length > SHOW_MORE_LIMIT ? ShowMoreState.hide : ShowMoreState.none;
}

// ---- files --------------------------------------------------------------------------------

export class AttachmentDiscussionModel {
  id = -1;
  disk = '';
  type = '';
  path = '';
  originalName = '';
  mimeType = '';
  extension = '';
  size = 0;
  url = '';
  isBookmarked = false;

  /** Decided by the extension of the address's last segment. */
  get isImage(): boolean {
    const segment = this.url.split('?')[0]?.split('/').pop() ?? '';
    const dot = segment.lastIndexOf('.');
    return dot >= 0 && IMAGE_EXTENSIONS.includes(segment.slice(dot).toLowerCase());
  }

  /** The name shown: the uploaded name, else the address's last segment. */
  get displayName(): string {
    if (this.originalName) return this.originalName;
    const segment = this.url.split('?')[0]?.split('/').pop() ?? '';
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      disk: this.disk,
      type: this.type,
      path: this.path,
      original_name: this.originalName,
      mime_type: this.mimeType,
      extension: this.extension,
      size: this.size,
      url: this.url,
      is_bookmarked: this.isBookmarked,
    };
  }
}

export function parseAttachmentModel(map: unknown): AttachmentDiscussionModel {
  return reviveAttachment(readDiscussionPlain('file', map));
}

export function parseListAttachmentModel(value: unknown): AttachmentDiscussionModel[] {
  return (readDiscussionPlain('files', value) as unknown[]).map(reviveAttachment);
}

// ---- polls --------------------------------------------------------------------------------

export class OptionModel {
  id = -1;
  surveyId = 0;
  creatorId = 0;
  value = '';
  isSelected = false;
  totalSelected = 0;
  users: QUVUserModel[] = [];

  copy(): OptionModel {
    return Object.assign(new OptionModel(), this, { users: [...this.users] });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      survey_id: this.surveyId,
      creator_id: this.creatorId,
      value: this.value,
      is_selected: this.isSelected,
      total_selected: this.totalSelected,
      users: this.users.length === 0 ? null : JSON.stringify(this.users.map((u) => u.toJson())),
    };
  }
}

export function optionModelFormJson(map: unknown): OptionModel {
  return reviveOption(readDiscussionPlain('option', map));
}

export class SurveyDiscussionModel {
  id = -1;
  description = '';
  allowMultipleChoices = false;
  allowAdditionalOption = false;
  commentId = 0;
  options: OptionModel[] = [];

  copy(): SurveyDiscussionModel {
    return Object.assign(new SurveyDiscussionModel(), this, { options: this.options.map((o) => o.copy()) });
  }

  get totalVotes(): number {
    return this.options.reduce((sum, o) => sum + o.totalSelected, 0);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      description: this.description,
      allow_multiple_choices: this.allowMultipleChoices,
      allow_additional_option: this.allowAdditionalOption,
      comment_id: this.commentId,
      options: JSON.stringify(this.options.map((o) => o.toJson())),
    };
  }
}

export function surveyModelFromJson(map: unknown): SurveyDiscussionModel {
  return revivePoll(readDiscussionPlain('poll', map));
}

// ---- discussions --------------------------------------------------------------------------

export class DiscussionModel {
  id = -1;
  creatorId = 0;
  isPublic = 0;
  isActive = 0;
  createdAt = '';
  title = '';
  linkJoinRoom = '';
  creator: QUVUserModel = QUVUserModel.placeholder();
  members: QUVUserModel[] = [];
  content = '';
  totalMember = 0;
  totalComment = 0;
  admins: QUVUserModel[] = [];
  joinable = false;
  joined = false;
  commentsPinned: DiscussionCommentModel[] = [];
  notificationEnabled = false;

  static none(): DiscussionModel {
    return new DiscussionModel();
  }

  isAdmin(userId: string): boolean {
    return this.admins.some((a) => String(a.id) === userId);
  }

  /** The creation date as "dd/MM/yyyy"; "" when blank, "-" when unreadable. */
  get getDate(): string {
    if (this.createdAt.trim() === '') return '';
    return formatDate(this.createdAt, false) ?? '-';
  }

  get typeDiscussion(): string {
    return this.isPublic === 1 ? StringRes.public : StringRes.private;
  }

  copy(): DiscussionModel {
    return Object.assign(new DiscussionModel(), this);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      creator_id: this.creatorId,
      content: this.content,
      created_at: this.createdAt,
      title: this.title,
      creator: this.creator.hasId ? JSON.stringify(this.creator.toJson()) : null,
    };
  }
}

export function discussionModelFormJson(map: unknown): DiscussionModel {
  return reviveDiscussion(readDiscussionPlain('discussion', map));
}

export function parseListDiscussionModel(value: unknown): DiscussionModel[] {
  return (readDiscussionPlain('discussions', value) as unknown[]).map(reviveDiscussion);
}

/** The signed-in user's membership, as the notification switch answers it. */
export function notificationStateOf(discussion: unknown): boolean {
  if (!isJsonObject(discussion)) return false;
  const membership = field(discussion, 'discussion_user');
  return isJsonObject(membership) && field(membership, 'notification_enabled') === 1;
}

// ---- posts --------------------------------------------------------------------------------

/** What a viewer may do with a post from its tile. */
export type PostAction = 'pin' | 'edit' | 'delete';

export interface PostRights {
  /** The end of the tile's header: the author's more mark, an admin's pin toggle, or nothing. */
  readonly header: 'more' | 'pin' | 'none';
  /** The rows of the author's action sheet, in order. */
  readonly sheet: readonly PostAction[];
}

/**
 * Who may do what with a post: its author edits and deletes it (never the opening post, #1),
 * with a pin row too when also an admin; an admin who is not the author pins it from the tile.
 */
export function postRights(isAuthor: boolean, isAdmin: boolean, commentNo: number): PostRights {
  if (isAuthor) {
    const sheet: PostAction[] = isAdmin ? ['pin', 'edit'] : ['edit'];
    if (commentNo !== 1) sheet.push('delete');
    return { header: 'more', sheet };
  }
  return { header: isAdmin ? 'pin' : 'none', sheet: [] };
}

export class DiscussionCommentModel {
  id = -1;
  discussionId = 0;
  creatorId = 0;
  parentId = 0;
  content = '';
  isPinned = 0;
  createdAt = '';
  totalLike = 0;
  isLiked = false;
  commentNo = 0;
  pageNo = 0;
  discussion: DiscussionModel = new DiscussionModel();
  files: AttachmentDiscussionModel[] = [];
  creator: QUVUserModel = QUVUserModel.placeholder();
  survey: SurveyDiscussionModel = new SurveyDiscussionModel();
  parentComment: DiscussionCommentModel | null = null;
  seeMoreState: ShowMoreState = ShowMoreState.none;

  static none(): DiscussionCommentModel {
    const post = new DiscussionCommentModel();
    post.discussionId = -1;
    post.creatorId = -1;
    post.parentId = -1;
    post.commentNo = -1;
    return post;
  }

  get images(): AttachmentDiscussionModel[] {
    return this.files.filter((f) => f.isImage);
  }

  get otherFiles(): AttachmentDiscussionModel[] {
    return this.files.filter((f) => !f.isImage);
  }

  get hasParent(): boolean {
    return this.parentComment !== null && this.parentComment.id !== -1;
  }

  get hasSurvey(): boolean {
    return this.survey.id !== -1;
  }

  /** Written by the signed-in user. */
  get isCreator(): boolean {
    if (!this.creator.hasId || this.creator.id === -1) return false;
    const cache = CacheHelper.getInstance();
    return cache.isOpen && String(this.creator.id) === cache.id;
  }

  get createAtShow(): string {
    return (this.createdAt.trim() && formatDate(this.createdAt, true)) || '-:-';
  }

  get createAtShowDate(): string {
    return (this.createdAt.trim() && formatDate(this.createdAt, false)) || '-:-';
  }

  copy(): DiscussionCommentModel {
    return Object.assign(new DiscussionCommentModel(), this, { files: [...this.files], survey: this.survey.copy() });
  }

  toJson(): DiscussionCommentRowInput {
    return {
      id: this.id,
      discussion_id: this.discussionId,
      creator_id: this.creatorId,
      content: this.content,
      parent_id: this.parentId,
      is_pinned: this.isPinned,
      created_at: this.createdAt,
      discussion: JSON.stringify(this.discussion.toJson()),
      creator: this.creator.hasId ? JSON.stringify(this.creator.toJson()) : null,
      total_like: this.totalLike,
      files: this.files.length === 0 ? null : JSON.stringify(this.files.map((f) => f.toJson())),
      comment_no: this.commentNo,
      page_no: this.pageNo,
      parent_comment: this.parentComment ? JSON.stringify(this.parentComment.toJson()) : null,
      is_liked: this.isLiked ? 'true' : 'false',
      survey: this.survey.id === -1 ? null : JSON.stringify(this.survey.toJson()),
    };
  }
}

export function discussionCommentModelFromJson(map: unknown): DiscussionCommentModel {
  return revivePost(readDiscussionPlain('post', map));
}

export function parseListDiscussionCommentModel(value: unknown): DiscussionCommentModel[] {
  return (readDiscussionPlain('posts', value) as unknown[]).map(revivePost);
}

// ---- bookmarks ----------------------------------------------------------------------------

export class BookMarkModel {
  id = -1;
  userId = -1;
  fileId = -1;
  file: AttachmentDiscussionModel = new AttachmentDiscussionModel();
  comment: DiscussionCommentModel = new DiscussionCommentModel();

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      file_id: this.fileId,
      file: JSON.stringify(this.file.toJson()),
      comment: JSON.stringify(this.comment.toJson()),
    };
  }
}

export function bookMarkModelModelFromJson(map: unknown): BookMarkModel {
  const b = new BookMarkModel();
  const obj = nestedValue(map);
  if (!isJsonObject(obj)) return b;
  b.id = int(obj, 'id', -1);
  b.userId = int(obj, 'user_id', -1);
  b.fileId = int(obj, 'file_id', -1);
  b.file = parseAttachmentModel(nestedObject(obj, 'file') ?? {});
  const comment = nestedObject(obj, 'comment');
  b.comment = comment ? discussionCommentModelFromJson(comment) : DiscussionCommentModel.none();
  return b;
}

export function parseListBookMarkModel(value: unknown): BookMarkModel[] {
  const list = nestedValue(value);
  return Array.isArray(list) ? readEach(list, (b) => (isJsonObject(b) ? bookMarkModelModelFromJson(b) : null)) : [];
}

// ---- classes given back to what the readers of discussion_read.ts make ----------------------

function as<T>(proto: object, value: unknown): T {
  Object.setPrototypeOf(value, proto);
  return value as T;
}

function reviveAttachment(value: unknown): AttachmentDiscussionModel {
  return as(AttachmentDiscussionModel.prototype, value);
}

function reviveOption(value: unknown): OptionModel {
  const option = as<OptionModel>(OptionModel.prototype, value);
  option.users.forEach(reviveUser);
  return option;
}

function revivePoll(value: unknown): SurveyDiscussionModel {
  const poll = as<SurveyDiscussionModel>(SurveyDiscussionModel.prototype, value);
  poll.options.forEach(reviveOption);
  return poll;
}

function reviveDiscussion(value: unknown): DiscussionModel {
  const discussion = as<DiscussionModel>(DiscussionModel.prototype, value);
  reviveUser(discussion.creator);
  discussion.members.forEach(reviveUser);
  discussion.admins.forEach(reviveUser);
  discussion.commentsPinned.forEach(revivePost);
  return discussion;
}

/** A post read as plain data (`readDiscussionPlain`) given its classes again. */
export function revivePost(value: unknown): DiscussionCommentModel {
  const post = as<DiscussionCommentModel>(DiscussionCommentModel.prototype, value);
  reviveDiscussion(post.discussion);
  post.files.forEach(reviveAttachment);
  reviveUser(post.creator);
  revivePoll(post.survey);
  if (post.parentComment) revivePost(post.parentComment);
  return post;
}
