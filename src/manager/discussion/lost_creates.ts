/**
 * Where a post, a poll or a discussion whose create answer was lost would be on the server, and
 * how it is told from the others: one of the signed-in user's, matching what was sent, not among
 * the records this page listed at the press, and made since the press. The create holders hand
 * these to `settleCreate`, so the success path runs once when the server stored it anyway and a
 * second press never makes it twice.
 */
import type { DiscussionCommentModel, DiscussionModel, SurveyDiscussionModel } from '@model/discussion/discussion_model';
import { ResponseState } from '@model/result_model';
import { StatusDiscussion } from '@service/discussion_services';
import { ListUnread, madeSince, type PressMark, requireListed, signedInUserId } from '@service/http/lost_create';

import { discussionService } from './discussion_manager';

const service = discussionService;

function byMe(record: { creatorId: number; creator: { hasId: boolean; id: unknown } }): boolean {
  const me = signedInUserId();
  if (me === undefined) return false;
  return record.creatorId === me || (record.creator.hasId && String(record.creator.id) === String(me));
}

const sorted = (names: readonly string[]) => [...names].sort();
const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The discussion's newest posts: the first page (which tells how many there are), then the last
 * page and the one before it. Throws `ListUnread` when a read failed: nothing can be told then.
 */
async function newestPosts(discussionId: number): Promise<DiscussionCommentModel[]> {
  const posts: DiscussionCommentModel[] = [];
  const read = async (page: number) => {
    const answer = await service().getListComment(discussionId, page);
    if (answer.state !== ResponseState.SUCCESS && answer.state !== ResponseState.EMPTY) return undefined;
    posts.push(...(answer.data ?? []));
    return answer.pagination.totalPages;
  };
  const pages = await read(1);
  if (pages === undefined) throw new ListUnread();
  for (const page of [pages, pages - 1]) {
    if (page <= 1) continue;
    if ((await read(page)) === undefined) throw new ListUnread();
  }
  return posts;
}

/** What a new post or reply carried. */
export interface SentPost {
  readonly content: string;
  /** The post it answers, -1 for none. */
  readonly parentId: number;
  /** The names its files went by. */
  readonly fileNames: readonly string[];
}

function answers(post: DiscussionCommentModel, parentId: number): boolean {
  const parent = post.parentId > 0 ? post.parentId : (post.parentComment?.id ?? -1);
  return parentId === -1 ? parent <= 0 : parent === parentId;
}

/** Finds the sent post among the newest ones, not among `known` (the posts the page listed at the press). */
export function findSentPost(discussionId: number, sent: SentPost) {
  return async (pressedAt: PressMark, known: ReadonlySet<number>): Promise<DiscussionCommentModel | undefined> => {
    const posts = await newestPosts(discussionId);
    return posts.find(
      (p) =>
        !known.has(p.id) &&
        !p.hasSurvey &&
        byMe(p) &&
        p.content.trim() === sent.content.trim() &&
        answers(p, sent.parentId) &&
        sameList(
          sorted(p.files.map((f) => f.originalName)),
          sorted(sent.fileNames),
        ) &&
        madeSince(p.id, p.createdAt, pressedAt),
    );
  };
}

/** What a new poll carried. */
export interface SentPoll {
  readonly description: string;
  readonly options: readonly string[];
  readonly allowAdditional: boolean;
  readonly allowMultiple: boolean;
  readonly pinned: boolean;
}

/** Finds the post that carries the sent poll among the newest posts; answers its poll. */
export function findSentPoll(discussionId: number, sent: SentPoll) {
  // Compared trimmed, blank ones left out, on both sides: a server may trim what it keeps, and
  // keep an option of spaces only as an empty one or not at all.
  const kept = (values: readonly string[]) => values.map((o) => o.trim()).filter((o) => o !== '');
  const options = kept(sent.options);
  return async (pressedAt: PressMark, known: ReadonlySet<number>): Promise<SurveyDiscussionModel | undefined> => {
    const posts = await newestPosts(discussionId);
    const post = posts.find(
      (p) =>
        !known.has(p.id) &&
        p.hasSurvey &&
        byMe(p) &&
        p.survey.description.trim() === sent.description.trim() &&
        sameList(
          kept(p.survey.options.map((o) => o.value)),
          options,
        ) &&
        p.survey.allowAdditionalOption === sent.allowAdditional &&
        p.survey.allowMultipleChoices === sent.allowMultiple &&
        (p.isPinned !== 0) === sent.pinned &&
        madeSince(p.id, p.createdAt, pressedAt),
    );
    return post?.survey;
  };
}

/** What a new discussion carried. */
export interface SentDiscussion {
  readonly title: string;
  readonly content: string;
  readonly isPublic: boolean;
  /** The members chosen besides the creator (none for a public one, and maybe none for a private one). */
  readonly memberIds: readonly number[];
  /** The names its files went by: the server puts them on the discussion's first post. */
  readonly fileNames: readonly string[];
}

/**
 * Whether the discussion holds the members and files sent: every member chosen is listed, and a
 * private one lists nobody else (a public one takes in whoever joins it meanwhile), and its first
 * post ("#1", made with it only when files went) carries the files. Throws `ListUnread` when
 * either could not be read.
 */
async function holdsSentParts(discussion: DiscussionModel, sent: SentDiscussion): Promise<boolean> {
  const withMembers = await service().getDetailWithMembers(discussion.id);
  if (withMembers.state !== ResponseState.SUCCESS || !withMembers.data) throw new ListUnread();
  // The creator is not sent as a member, and a server may list them or not: they are left out on both sides.
  const creator = String(discussion.creatorId);
  const members = new Set(withMembers.data.members.map((m) => String(m.id)).filter((id) => id !== creator));
  const chosen = new Set(sent.memberIds.map(String).filter((id) => id !== creator));
  if ([...chosen].some((id) => !members.has(id))) return false;
  if (!sent.isPublic && [...members].some((id) => !chosen.has(id))) return false;
  const posts = await service().getListComment(discussion.id, 1);
  requireListed(posts);
  const opening = (posts.data ?? []).find((p) => p.commentNo === 1);
  return sameList(sorted(opening?.files.map((f) => f.originalName) ?? []), sorted(sent.fileNames));
}

/** Finds the sent discussion on the first page of the open ones (newest first). */
export function findSentDiscussion(sent: SentDiscussion) {
  return async (pressedAt: PressMark, known: ReadonlySet<number>): Promise<DiscussionModel | undefined> => {
    const answer = await service().getListDiscuss(1, { statusDiscussion: StatusDiscussion.OPEN });
    requireListed(answer);
    const candidates = (answer.data ?? []).filter(
      (d) =>
        !known.has(d.id) &&
        byMe(d) &&
        d.title.trim() === sent.title.trim() &&
        d.content.trim() === sent.content.trim() &&
        d.isPublic === (sent.isPublic ? 1 : 0) &&
        madeSince(d.id, d.createdAt, pressedAt),
    );
    for (const candidate of candidates) if (await holdsSentParts(candidate, sent)) return candidate;
    return undefined;
  };
}
