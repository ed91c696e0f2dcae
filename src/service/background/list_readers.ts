/**
 * The readers of the long cached lists, run off the JavaScript thread as the answers are (the
 * browser's worker, the devices' reading runtime): an announcement's comments, a comment's
 * replies, the tickets, a ticket's comments, a discussion's posts, the banners (cached, and the
 * server's answer) and a survey section. The table rows travel as JSON text and come back
 * as plain data (`LIST_PLAIN_READERS`, worklets), which `LIST_REVIVERS` give their classes again;
 * `LIST_READERS` read here in one go. Each list reads as its reader on this thread reads it.
 */
import { type BannerModel, readBannerAnswer, readBannerRows, reviveBanner } from '@model/banner/banner_model';
import { type CommentModel, readCommentRows, reviveComment } from '@model/comment_model';
import { type DiscussionCommentModel, revivePost } from '@model/discussion/discussion_model';
import { readDiscussionPlain } from '@model/discussion/discussion_read';
import { readSurveyRows, reviveSurvey, type SurveyModel } from '@model/survey/survey_model';
import { type CommentTicket, readCommentTicketRows, reviveCommentTicket } from '@model/ticket/comment_ticket_model';
import { readTicketList, reviveTicket, type TicketModel } from '@model/ticket/ticket_model';

export const LIST_PLAIN_READERS = {
  /** Rows of "comment" or "feed_back": each row alone. */
  cachedComments(rows: unknown): unknown[] {
    'worklet';
    return readCommentRows(rows);
  },
  /** Rows of "ticket": all of them or none. */
  cachedTickets(rows: unknown): unknown[] {
    'worklet';
    return readTicketList(rows);
  },
  /** Rows of "commentTicket" of one ticket, each given that ticket's id: all of them or none. */
  cachedTicketComments(rows: unknown, ticketId: unknown): unknown[] {
    'worklet';
    return readCommentTicketRows(rows, ticketId);
  },
  /** Rows of "comment_discussion" of one discussion: each row alone. */
  cachedDiscussionPosts(rows: unknown): unknown[] {
    'worklet';
    return readDiscussionPlain('posts', rows) as unknown[];
  },
  /** Rows of "banner": each row alone. */
  cachedBanners(rows: unknown): unknown[] {
    'worklet';
    return readBannerRows(rows);
  },
  /** The server's banner answer: its success flag and its banners. */
  bannerAnswer(answer: unknown): { success: boolean; banners: unknown[] } {
    'worklet';
    return readBannerAnswer(answer);
  },
  /** Rows of "survey" of one section: each row alone. */
  cachedSurveys(rows: unknown): unknown[] {
    'worklet';
    return readSurveyRows(rows);
  },
};

export type ListReaderName = keyof typeof LIST_PLAIN_READERS;

interface ListReads {
  cachedComments: CommentModel[];
  cachedTickets: TicketModel[];
  cachedTicketComments: CommentTicket[];
  cachedDiscussionPosts: DiscussionCommentModel[];
  cachedBanners: BannerModel[];
  bannerAnswer: { success: boolean; banners: BannerModel[] };
  cachedSurveys: SurveyModel[];
}

const reviveEach =
  <T>(revive: (item: unknown) => T) =>
  (plain: unknown): T[] =>
    (plain as unknown[]).map(revive);

export const LIST_REVIVERS: { readonly [K in ListReaderName]: (plain: unknown) => ListReads[K] } = {
  cachedComments: reviveEach(reviveComment),
  cachedTickets: reviveEach(reviveTicket),
  cachedTicketComments: reviveEach(reviveCommentTicket),
  cachedDiscussionPosts: reviveEach(revivePost),
  cachedBanners: reviveEach(reviveBanner),
  bannerAnswer: (plain) => {
    const answer = plain as { success: boolean; banners: unknown[] };
    return { success: answer.success, banners: answer.banners.map(reviveBanner) };
  },
  cachedSurveys: reviveEach(reviveSurvey),
};

export const LIST_READERS: { readonly [K in ListReaderName]: (value: unknown, arg?: unknown) => ListReads[K] } = {
  cachedComments: (value) => LIST_REVIVERS.cachedComments(LIST_PLAIN_READERS.cachedComments(value)),
  cachedTickets: (value) => LIST_REVIVERS.cachedTickets(LIST_PLAIN_READERS.cachedTickets(value)),
  cachedTicketComments: (value, ticketId) => LIST_REVIVERS.cachedTicketComments(LIST_PLAIN_READERS.cachedTicketComments(value, ticketId)),
  cachedDiscussionPosts: (value) => LIST_REVIVERS.cachedDiscussionPosts(LIST_PLAIN_READERS.cachedDiscussionPosts(value)),
  cachedBanners: (value) => LIST_REVIVERS.cachedBanners(LIST_PLAIN_READERS.cachedBanners(value)),
  bannerAnswer: (value) => LIST_REVIVERS.bannerAnswer(LIST_PLAIN_READERS.bannerAnswer(value)),
  cachedSurveys: (value) => LIST_REVIVERS.cachedSurveys(LIST_PLAIN_READERS.cachedSurveys(value)),
};

/** The names of these readers, for the table of what the reading runtime runs. */
export const LIST_READER_NAMES = Object.keys(LIST_PLAIN_READERS) as ListReaderName[];
