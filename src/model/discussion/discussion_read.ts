/**
 * The readers of a discussion's records as plain data with the records' fields: a discussion, a
 * post (with the post it quotes), a post's files, its poll with the options and their voters.
 * The record classes of discussion_model.ts give that data its classes again. They are one
 * worklet, so the cached posts are read by the same code off the JavaScript thread (see the
 * background readers): a discussion holds its pinned posts and a post its discussion, and
 * readers that call each other so can only travel together.
 *
 * Every reader is tolerant: a missing, null or mistyped value takes its default, nested records
 * may come as JSON texts (the rows of the local post table hold them so), and one bad element
 * never costs a list the others.
 */
import { field, isJsonInt, isJsonObject, type JsonObject, nestedValue } from '../json';
import { readUser, USER_FROM_LOGIN } from '../user_model';

/** A text longer than this folds behind "Xem thêm". */
export const SHOW_MORE_LIMIT = 230;

export enum ShowMoreState {
  none = 'none',
  hide = 'hide',
  show = 'show',
}

type Plain = Record<string, unknown>;

/** What `readDiscussionPlain` reads: one record or a list of them. */
export type DiscussionRecordKind = 'post' | 'posts' | 'discussion' | 'discussions' | 'file' | 'files' | 'option' | 'poll';

/** The record (or list) of the given kind as plain data. */
export function readDiscussionPlain(kind: DiscussionRecordKind, value: unknown): unknown {
  'worklet';
  const int = (obj: JsonObject, key: string, fallback: number): number => {
    const item = field(obj, key);
    return isJsonInt(item) ? item : fallback;
  };
  const text = (obj: JsonObject, key: string): string => {
    const item = field(obj, key);
    return typeof item === 'string' ? item : '';
  };
  const flag = (obj: JsonObject, key: string, textTrue = false): boolean => {
    const item = field(obj, key);
    return item === true || (textTrue && item === 'true');
  };
  /** Nested object: `{}` for a missing or null key, undefined for one present but unreadable. */
  const nestedObject = (obj: JsonObject, key: string): JsonObject | undefined => {
    const item = field(obj, key);
    if (item === undefined || item === null) return {};
    const inner = nestedValue(item);
    return isJsonObject(inner) ? inner : undefined;
  };
  const nestedList = (obj: JsonObject, key: string): readonly unknown[] => {
    const inner = nestedValue(field(obj, key));
    return Array.isArray(inner) ? inner : [];
  };
  /** The objects of a list (or of its JSON text) read one by one; one that fails is left out. */
  const each = (list: unknown, read: (obj: JsonObject) => Plain): Plain[] => {
    const out: Plain[] = [];
    if (!Array.isArray(list)) return out;
    for (const item of list as unknown[]) {
      if (!isJsonObject(item)) continue;
      try {
        out.push(read(item));
      } catch {
        // Left out.
      }
    }
    return out;
  };
  const placeholderUser = (): Plain => ({ _id: -1, fullName: '', username: '', quvaID: '' });
  const userOf = (value: unknown): Plain => {
    const inner = nestedValue(value);
    if (!isJsonObject(inner)) return placeholderUser();
    try {
      return readUser(inner, USER_FROM_LOGIN);
    } catch {
      return placeholderUser();
    }
  };
  const usersOf = (value: unknown): Plain[] => each(nestedValue(value), (user) => readUser(user, USER_FROM_LOGIN));

  const file = (map: unknown): Plain => {
    const obj = nestedValue(map);
    const out: Plain = { id: -1, disk: '', type: '', path: '', originalName: '', mimeType: '', extension: '', size: 0, url: '', isBookmarked: false };
    if (!isJsonObject(obj)) return out;
    out.id = int(obj, 'id', -1);
    out.disk = text(obj, 'disk');
    out.type = text(obj, 'type');
    out.path = text(obj, 'path');
    out.originalName = text(obj, 'original_name');
    out.mimeType = text(obj, 'mime_type');
    out.extension = text(obj, 'extension');
    out.size = int(obj, 'size', 0);
    out.url = text(obj, 'url');
    out.isBookmarked = flag(obj, 'is_bookmarked');
    return out;
  };
  const files = (value: unknown): Plain[] => each(nestedValue(value), file);

  const option = (map: unknown): Plain => {
    const obj = nestedValue(map);
    const out: Plain = { id: -1, surveyId: 0, creatorId: 0, value: '', isSelected: false, totalSelected: 0, users: [] };
    if (!isJsonObject(obj)) return out;
    out.id = int(obj, 'id', -1);
    out.surveyId = int(obj, 'survey_id', 0);
    out.creatorId = int(obj, 'creator_id', 0);
    out.value = text(obj, 'value');
    out.isSelected = flag(obj, 'is_selected');
    out.totalSelected = int(obj, 'total_selected', 0);
    out.users = usersOf(field(obj, 'users'));
    return out;
  };
  const poll = (map: unknown): Plain => {
    const obj = nestedValue(map);
    const out: Plain = { id: -1, description: '', allowMultipleChoices: false, allowAdditionalOption: false, commentId: 0, options: [] };
    if (!isJsonObject(obj)) return out;
    out.id = int(obj, 'id', -1);
    out.description = text(obj, 'description');
    out.allowMultipleChoices = flag(obj, 'allow_multiple_choices');
    out.allowAdditionalOption = flag(obj, 'allow_additional_option');
    out.commentId = int(obj, 'comment_id', 0);
    out.options = each(nestedList(obj, 'options'), option);
    return out;
  };

  const emptyDiscussion = (): Plain => ({
    id: -1,
    creatorId: 0,
    isPublic: 0,
    isActive: 0,
    createdAt: '',
    title: '',
    linkJoinRoom: '',
    creator: placeholderUser(),
    members: [],
    content: '',
    totalMember: 0,
    totalComment: 0,
    admins: [],
    joinable: false,
    joined: false,
    commentsPinned: [],
    notificationEnabled: false,
  });
  const emptyPost = (): Plain => ({
    id: -1,
    discussionId: 0,
    creatorId: 0,
    parentId: 0,
    content: '',
    isPinned: 0,
    createdAt: '',
    totalLike: 0,
    isLiked: false,
    commentNo: 0,
    pageNo: 0,
    discussion: emptyDiscussion(),
    files: [],
    creator: placeholderUser(),
    survey: poll(null),
    parentComment: null,
    seeMoreState: ShowMoreState.none,
  });

  function discussion(map: unknown): Plain {
    const out = emptyDiscussion();
    const obj = nestedValue(map);
    if (!isJsonObject(obj)) return out;
    out.id = int(obj, 'id', -1);
    out.creatorId = int(obj, 'creator_id', 0);
    out.isPublic = int(obj, 'is_public', 0);
    out.isActive = int(obj, 'is_active', 0);
    out.createdAt = text(obj, 'created_at');
    out.title = text(obj, 'title');
    out.linkJoinRoom = text(obj, 'link_join_room');
    out.creator = userOf(field(obj, 'creator'));
    out.members = usersOf(field(obj, 'members'));
    out.content = text(obj, 'content');
    out.totalMember = int(obj, 'total_member', 0);
    out.totalComment = int(obj, 'total_comment', 0);
    out.admins = usersOf(field(obj, 'admins'));
    out.joinable = flag(obj, 'joinable');
    out.joined = flag(obj, 'joined');
    out.commentsPinned = posts(field(obj, 'comments_pinned'));
    out.notificationEnabled = flag(obj, 'notification_enabled');
    return out;
  }

  function post(map: unknown, depth: number): Plain {
    const out = emptyPost();
    const obj = nestedValue(map);
    if (!isJsonObject(obj)) return out;
    out.id = int(obj, 'id', -1);
    out.discussionId = int(obj, 'discussion_id', 0);
    out.creatorId = int(obj, 'creator_id', 0);
    out.parentId = int(obj, 'parent_id', 0);
    const content = text(obj, 'content');
    out.content = content;
    out.isPinned = int(obj, 'is_pinned', 0);
    out.createdAt = text(obj, 'created_at');
    out.totalLike = int(obj, 'total_like', 0);
    out.isLiked = flag(obj, 'is_liked', true);
    out.commentNo = int(obj, 'comment_no', 0);
    out.pageNo = int(obj, 'page_no', 0);
    const inner = nestedObject(obj, 'discussion');
    out.discussion = inner ? discussion(inner) : emptyDiscussion();
    out.files = files(field(obj, 'files'));
    out.creator = userOf(field(obj, 'creator'));
    const survey = nestedObject(obj, 'survey');
    out.survey = poll(survey ?? null);
    // A quoted post quotes no further (a quote chain from outside is cut at one level).
    const parent = depth === 0 ? nestedObject(obj, 'parent_comment') : {};
    if (!parent) out.parentComment = { ...emptyPost(), discussionId: -1, creatorId: -1, parentId: -1, commentNo: -1 };
    else out.parentComment = depth === 0 && Object.keys(parent).length > 0 ? post(parent, depth + 1) : emptyPost();
    out.seeMoreState = content.length > SHOW_MORE_LIMIT ? ShowMoreState.hide : ShowMoreState.none;
    return out;
  }

  function posts(value: unknown): Plain[] {
    return each(nestedValue(value), (obj) => post(obj, 0));
  }

  switch (kind) {
    case 'post':
      return post(value, 0);
    case 'posts':
      return posts(value);
    case 'discussion':
      return discussion(value);
    case 'discussions':
      return each(nestedValue(value), discussion);
    case 'file':
      return file(value);
    case 'files':
      return files(value);
    case 'option':
      return option(value);
    case 'poll':
      return poll(value);
  }
}
