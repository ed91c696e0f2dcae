/**
 * The records of discussions: a discussion, a post or reply in it, a file of a post, the user's
 * bookmark of such a file, and a post's poll with its options. Every reader is tolerant: a
 * missing, null or mistyped value takes its default, nested records may come as JSON texts (the
 * rows of the local post table hold them so), and one bad element never costs a list the others.
 */
import type { DiscussionCommentRowInput } from '@core/platform/db_helper';
import { CacheHelper } from '@core/platform/cache_helper';
import { QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';

import { field, isJsonInt, isJsonObject, type JsonObject, nestedValue, readEach } from '../json';
import { parseDateFields } from '../ticket/ticket_model';

/** A text longer than this folds behind "Xem thêm". */
export const SHOW_MORE_LIMIT = 230;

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

export enum ShowMoreState {
  none = 'none',
  hide = 'hide',
  show = 'show',
}

export const IMAGE_EXTENSIONS: readonly string[] = ['.jpeg', '.png', '.jpg', '.gif', '.webp', '.tif', '.heic'];

const int = (obj: JsonObject, key: string, fallback: number): number => {
  const value = field(obj, key);
  return isJsonInt(value) ? value : fallback;
};
const text = (obj: JsonObject, key: string): string => {
  const value = field(obj, key);
  return typeof value === 'string' ? value : '';
};
const flag = (obj: JsonObject, key: string, textTrue = false): boolean => {
  const value = field(obj, key);
  return value === true || (textTrue && value === 'true');
};

/** Nested object: `{}` for a missing or null key, undefined for one present but unreadable. */
function nestedObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = field(obj, key);
  if (value === undefined || value === null) return {};
  const inner = nestedValue(value);
  return isJsonObject(inner) ? inner : undefined;
}

function nestedList(obj: JsonObject, key: string): readonly unknown[] {
  const inner = nestedValue(field(obj, key));
  return Array.isArray(inner) ? inner : [];
}

function userOf(value: unknown): QUVUserModel {
  const inner = nestedValue(value);
  if (!isJsonObject(inner)) return QUVUserModel.placeholder();
  try {
    return QUVUserModel.fromJsonLogin(inner);
  } catch {
    return QUVUserModel.placeholder();
  }
}

function usersOf(value: unknown): QUVUserModel[] {
  const inner = nestedValue(value);
  return Array.isArray(inner) ? readEach(inner, (u) => (isJsonObject(u) ? QUVUserModel.fromJsonLogin(u) : null)) : [];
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
  const file = new AttachmentDiscussionModel();
  const obj = nestedValue(map);
  if (!isJsonObject(obj)) return file;
  file.id = int(obj, 'id', -1);
  file.disk = text(obj, 'disk');
  file.type = text(obj, 'type');
  file.path = text(obj, 'path');
  file.originalName = text(obj, 'original_name');
  file.mimeType = text(obj, 'mime_type');
  file.extension = text(obj, 'extension');
  file.size = int(obj, 'size', 0);
  file.url = text(obj, 'url');
  file.isBookmarked = flag(obj, 'is_bookmarked');
  return file;
}

export function parseListAttachmentModel(value: unknown): AttachmentDiscussionModel[] {
  const list = nestedValue(value);
  return Array.isArray(list) ? readEach(list, (f) => (isJsonObject(f) ? parseAttachmentModel(f) : null)) : [];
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
  const option = new OptionModel();
  const obj = nestedValue(map);
  if (!isJsonObject(obj)) return option;
  option.id = int(obj, 'id', -1);
  option.surveyId = int(obj, 'survey_id', 0);
  option.creatorId = int(obj, 'creator_id', 0);
  option.value = text(obj, 'value');
  option.isSelected = flag(obj, 'is_selected');
  option.totalSelected = int(obj, 'total_selected', 0);
  option.users = usersOf(field(obj, 'users'));
  return option;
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
  const survey = new SurveyDiscussionModel();
  const obj = nestedValue(map);
  if (!isJsonObject(obj)) return survey;
  survey.id = int(obj, 'id', -1);
  survey.description = text(obj, 'description');
  survey.allowMultipleChoices = flag(obj, 'allow_multiple_choices');
  survey.allowAdditionalOption = flag(obj, 'allow_additional_option');
  survey.commentId = int(obj, 'comment_id', 0);
  survey.options = readEach(nestedList(obj, 'options'), (o) => (isJsonObject(o) ? optionModelFormJson(o) : null));
  return survey;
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
  const d = new DiscussionModel();
  const obj = nestedValue(map);
  if (!isJsonObject(obj)) return d;
  d.id = int(obj, 'id', -1);
  d.creatorId = int(obj, 'creator_id', 0);
  d.isPublic = int(obj, 'is_public', 0);
  d.isActive = int(obj, 'is_active', 0);
  d.createdAt = text(obj, 'created_at');
  d.title = text(obj, 'title');
  d.linkJoinRoom = text(obj, 'link_join_room');
  d.creator = userOf(field(obj, 'creator'));
  d.members = usersOf(field(obj, 'members'));
  d.content = text(obj, 'content');
  d.totalMember = int(obj, 'total_member', 0);
  d.totalComment = int(obj, 'total_comment', 0);
  d.admins = usersOf(field(obj, 'admins'));
  d.joinable = flag(obj, 'joinable');
  d.joined = flag(obj, 'joined');
  d.commentsPinned = parseListDiscussionCommentModel(field(obj, 'comments_pinned'));
  d.notificationEnabled = flag(obj, 'notification_enabled');
  return d;
}

export function parseListDiscussionModel(value: unknown): DiscussionModel[] {
  const list = nestedValue(value);
  return Array.isArray(list) ? readEach(list, (d) => (isJsonObject(d) ? discussionModelFormJson(d) : null)) : [];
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

export function discussionCommentModelFromJson(map: unknown, depth = 0): DiscussionCommentModel {
  const post = new DiscussionCommentModel();
  const obj = nestedValue(map);
  if (!isJsonObject(obj)) return post;
  post.id = int(obj, 'id', -1);
  post.discussionId = int(obj, 'discussion_id', 0);
  post.creatorId = int(obj, 'creator_id', 0);
  post.parentId = int(obj, 'parent_id', 0);
  post.content = text(obj, 'content');
  post.isPinned = int(obj, 'is_pinned', 0);
  post.createdAt = text(obj, 'created_at');
  post.totalLike = int(obj, 'total_like', 0);
  post.isLiked = flag(obj, 'is_liked', true);
  post.commentNo = int(obj, 'comment_no', 0);
  post.pageNo = int(obj, 'page_no', 0);
  const discussion = nestedObject(obj, 'discussion');
  post.discussion = discussion ? discussionModelFormJson(discussion) : DiscussionModel.none();
  post.files = parseListAttachmentModel(field(obj, 'files'));
  post.creator = userOf(field(obj, 'creator'));
  const survey = nestedObject(obj, 'survey');
  post.survey = survey ? surveyModelFromJson(survey) : new SurveyDiscussionModel();
  // A quoted post quotes no further (a quote chain from outside is cut at one level).
  const parent = depth === 0 ? nestedObject(obj, 'parent_comment') : {};
  if (!parent) post.parentComment = DiscussionCommentModel.none();
  else post.parentComment = depth === 0 && Object.keys(parent).length > 0 ? discussionCommentModelFromJson(parent, depth + 1) : new DiscussionCommentModel();
  post.seeMoreState = seeMoreOf(post.content);
  return post;
}

export function parseListDiscussionCommentModel(value: unknown): DiscussionCommentModel[] {
  const list = nestedValue(value);
  return Array.isArray(list) ? readEach(list, (p) => (isJsonObject(p) ? discussionCommentModelFromJson(p) : null)) : [];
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
