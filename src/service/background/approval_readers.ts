/**
 * The readers of the approval answers: a page of requests (the tab lists, the search, the
 * linkable requests), the categories and a page of a request's comments. (A request's activity
 * log reads as a task's, with `taskLog`.) Each is a plain reader (`APPROVAL_PLAIN_READERS`, a
 * worklet making plain data) followed by its reviver (`APPROVAL_REVIVERS`): the plain reader runs
 * away from the JavaScript thread (the browser's worker, the devices' reading runtime), or here
 * in one go (`APPROVAL_READERS`). A value that is no answer object reads as unreadable.
 */
import { type ApprovalComment, readApprovalCommentList, reviveApprovalComment } from '@model/approval/approval_comment';
import { type ApprovalModel, type CategoryModel, readApprovalList, readCategoryList, reviveApprovals, reviveCategories } from '@model/approval/approval_model';
import { isJsonObject } from '@model/json';
import { type PaginationModel, readPaginationOf, revivePagination } from '@model/result_model';

/** A list answer: `readable` is false when its "data" is no object (or, for comments, "success" is not true). */
interface PlainPage {
  readable: boolean;
  /** null where the answer has no paging. */
  pagination: unknown;
  list: unknown[];
}

export const APPROVAL_PLAIN_READERS = {
  /** "data" then "approvals", with the paging of "data". */
  approvalPage(value: unknown): PlainPage {
    'worklet';
    const data = isJsonObject(value) ? value.data : undefined;
    if (!isJsonObject(data)) return { readable: false, pagination: null, list: [] };
    return { readable: true, pagination: readPaginationOf(data), list: readApprovalList(data.approvals) };
  },
  /** "data" then "categories". */
  approvalCategories(value: unknown): PlainPage {
    'worklet';
    const data = isJsonObject(value) ? value.data : undefined;
    if (!isJsonObject(data)) return { readable: false, pagination: null, list: [] };
    return { readable: true, pagination: null, list: readCategoryList(data.categories) };
  },
  /** "success" true, then "data" then "comments", with the paging of "data" (a missing "data" reads none). */
  approvalComments(value: unknown): PlainPage {
    'worklet';
    if (!isJsonObject(value) || value.success !== true) return { readable: false, pagination: null, list: [] };
    const data = isJsonObject(value.data) ? value.data : undefined;
    return { readable: true, pagination: readPaginationOf(data), list: data ? readApprovalCommentList(data.comments) : [] };
  },
};

export type ApprovalReaderName = keyof typeof APPROVAL_PLAIN_READERS;

interface Page<T> {
  readonly readable: boolean;
  readonly pagination: PaginationModel | null;
  readonly list: T[];
}

interface ApprovalReads {
  approvalPage: Page<ApprovalModel>;
  approvalCategories: Page<CategoryModel>;
  approvalComments: Page<ApprovalComment>;
}

const page =
  <T>(reviveList: (plain: unknown) => T[]) =>
  (plain: unknown): Page<T> => {
    const read = plain as PlainPage;
    return { readable: read.readable, pagination: read.pagination === null ? null : revivePagination(read.pagination), list: reviveList(read.list) };
  };

export const APPROVAL_REVIVERS: { readonly [K in ApprovalReaderName]: (plain: unknown) => ApprovalReads[K] } = {
  approvalPage: page(reviveApprovals),
  approvalCategories: page(reviveCategories),
  approvalComments: page((list) => (list as unknown[]).map(reviveApprovalComment)),
};

export const APPROVAL_READERS: { readonly [K in ApprovalReaderName]: (value: unknown) => ApprovalReads[K] } = {
  approvalPage: (value) => APPROVAL_REVIVERS.approvalPage(APPROVAL_PLAIN_READERS.approvalPage(value)),
  approvalCategories: (value) => APPROVAL_REVIVERS.approvalCategories(APPROVAL_PLAIN_READERS.approvalCategories(value)),
  approvalComments: (value) => APPROVAL_REVIVERS.approvalComments(APPROVAL_PLAIN_READERS.approvalComments(value)),
};

/** The names of these readers, for the table of what the reading runtime runs. */
export const APPROVAL_READER_NAMES = Object.keys(APPROVAL_PLAIN_READERS) as ApprovalReaderName[];
