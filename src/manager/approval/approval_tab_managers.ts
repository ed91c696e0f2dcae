/**
 * The three tab lists of the approvals home (to approve, my proposals, following): paging,
 * refresh, the status filter of each tab, and the patch operations other holders call after an
 * action. Loads are latest-wins: a refresh supersedes every load still under way, so an old
 * page never lands on a newer list.
 */
import { Command, PagedLoad, type Paging } from '@core/command';
import { sl } from '@core/locator';
import { type ApprovalModel } from '@model/approval/approval_model';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { TypeApproval } from '@service/approval/api_approval';
import { StringRes } from '@utils/common/string_res';

import { approvalServices } from './approval_deps';

export enum ApprovalPage {
  accept = 'accept',
  propose = 'propose',
  follow = 'follow',
}

/** The instance name of a tab's status filter in the service locator. */
export const filterInstanceName = (page: ApprovalPage): string => `ApprovalPage.${page}`;

export enum FilterType {
  all = 'all',
  draft = 'draft',
  sent = 'sent',
  approved = 'approved',
  not_approve = 'not_approve',
  cancel = 'cancel',
  pending_approved = 'pending_approved',
}

export interface FilterEntry {
  readonly type: FilterType;
  readonly label: string;
  readonly value: string;
}

/** The menu entries of each tab's filter, in menu order, with their labels and codes. */
export const FILTER_ENTRIES: Readonly<Record<ApprovalPage, readonly FilterEntry[]>> = {
  [ApprovalPage.propose]: [
    { type: FilterType.all, label: StringRes.all, value: '0' },
    { type: FilterType.draft, label: StringRes.draft, value: '1' },
    { type: FilterType.sent, label: StringRes.approvalSent, value: '2' },
    { type: FilterType.approved, label: StringRes.approved, value: '3' },
    { type: FilterType.not_approve, label: StringRes.notApprove, value: '4' },
    { type: FilterType.cancel, label: StringRes.cancel, value: '5' },
  ],
  [ApprovalPage.accept]: [
    { type: FilterType.all, label: StringRes.all, value: '0' },
    { type: FilterType.pending_approved, label: StringRes.wattingApproval, value: '1' },
    { type: FilterType.approved, label: StringRes.approved, value: '2' },
    { type: FilterType.not_approve, label: StringRes.complete, value: '3' },
  ],
  [ApprovalPage.follow]: [
    { type: FilterType.all, label: StringRes.all, value: '0' },
    { type: FilterType.pending_approved, label: StringRes.notApproval, value: '2' },
    { type: FilterType.approved, label: StringRes.approved, value: '3' },
    { type: FilterType.not_approve, label: StringRes.notApprove, value: '4' },
  ],
};

export function freshListResult(state = ResponseState.LOADING): ResponseResult<ApprovalModel[]> {
  return new ResponseResult<ApprovalModel[]>({ state, data: [], pagination: new PaginationModel(), message: '' });
}

/**
 * Merges one answer into the held result: a refresh takes the answer (a fresh paging when it
 * has none); a further page changes the result only when the answer is SUCCESS.
 */
export function mergePage(held: ResponseResult<ApprovalModel[]>, answer: ResponseResult<ApprovalModel[]>, refresh: boolean): ResponseResult<ApprovalModel[]> {
  if (refresh) {
    answer.pagination ??= new PaginationModel();
    answer.data ??= [];
    return answer;
  }
  if (answer.state !== ResponseState.SUCCESS) return held;
  held.state = answer.state;
  held.apiResponseType = answer.apiResponseType;
  held.message = answer.message;
  held.pagination = answer.pagination;
  held.data = [...(held.data ?? []), ...(answer.data ?? [])];
  return held;
}

/** How far a request list is loaded, as the paged load counts it. */
export function approvalPaging(result: ResponseResult<unknown>): Paging {
  return { page: result.pagination.currentPage, pages: result.pagination.totalPages };
}

/** One tab's list. */
export abstract class ApprovalTabManager {
  isLoading = false;
  idStatus = '';
  responseResult = freshListResult();
  readonly approvalsCommand = Command.value<ResponseResult<ApprovalModel[]>>(this.responseResult);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly showFilterCommand = Command.value<boolean>(false);
  private readonly load = new PagedLoad<ResponseResult<ApprovalModel[]>>({
    fetch: (page) => approvalServices().getListApproval(this.idStatus, page, this.responseResult.pagination.perPage, this.kind),
    apply: (answer, firstPage) => {
      this.responseResult = mergePage(this.responseResult, answer, firstPage);
      this.updateUI();
      if (this.responseResult.state === ResponseState.SUCCESS) this.showFilterCommand.set(true);
      return approvalPaging(this.responseResult);
    },
    flags: ({ loadingMore, busy }) => {
      this.isLoading = busy;
      this.loadMoreCommand.set(loadingMore);
      this.filter()?.enableCommand.set(!busy);
    },
  });

  protected abstract readonly kind: TypeApproval;
  abstract readonly page: ApprovalPage;

  private filter(): FilterManager | undefined {
    return sl.maybeGet(FilterManager, filterInstanceName(this.page));
  }

  /** Loads the first page (`refresh`, a new status) or the next one; older answers are dropped. */
  loadPage(refresh: boolean, idStatus = ''): Promise<void> {
    if (idStatus !== '') this.idStatus = idStatus;
    if (!refresh) return this.load.more();
    this.loadingUI();
    return this.load.refresh();
  }

  getMoreApproval(): Promise<void> {
    return this.load.more();
  }

  loadingUI(): void {
    this.responseResult = freshListResult();
    this.updateUI();
  }

  updateUI(): void {
    this.approvalsCommand.set(this.responseResult);
  }

  /** Puts the request in place of every row with its id; emits only when one was there. */
  updateListApproval(request: ApprovalModel): void {
    const rows = this.responseResult.data ?? [];
    if (!rows.some((row) => row.id === request.id)) return;
    this.responseResult.data = rows.map((row) => (row.id === request.id ? request : row));
    this.updateUI();
  }

  addApproval(request: ApprovalModel): void {
    const rows = this.responseResult.data ?? [];
    if (rows.some((row) => row.id === request.id)) {
      this.responseResult.data = rows.map((row) => (row.id === request.id ? request : row));
    } else if (rows.length > 0) {
      this.responseResult.data = [request, ...rows];
    } else {
      this.responseResult.data = [request];
      this.responseResult.state = ResponseState.SUCCESS;
    }
    this.updateUI();
  }

  dispose(): void {
    this.load.end();
    this.approvalsCommand.dispose();
    this.loadMoreCommand.dispose();
    this.showFilterCommand.dispose();
  }
}

export class ApprovalNeedAcceptManagerImpl extends ApprovalTabManager {
  protected readonly kind = TypeApproval.APPROVE;
  readonly page = ApprovalPage.accept;

  getListApprovalNeedAccept(refresh: boolean, options: { idStatus?: string } = {}): Promise<void> {
    return this.loadPage(refresh, options.idStatus ?? '');
  }

  /** Copies the status and the approver steps of the returned request into its rows. */
  updateStatusApproval(request: ApprovalModel): void {
    const rows = this.responseResult.data ?? [];
    for (const row of rows) {
      if (row.id !== request.id) continue;
      row.status = request.status;
      row.approverTitles = request.approverTitles;
    }
    this.updateUI();
  }
}

export class ApprovalProposeManagerImpl extends ApprovalTabManager {
  protected readonly kind = TypeApproval.PROPOSE;
  readonly page = ApprovalPage.propose;

  getListApprovalPropose(refresh: boolean, options: { idStatus?: string } = {}): Promise<void> {
    return this.loadPage(refresh, options.idStatus ?? '');
  }

  updateApproval(request: ApprovalModel): void {
    const rows = this.responseResult.data ?? [];
    this.responseResult.data = rows.map((row) => {
      if (row.id !== request.id) return row;
      if (request.category.id === -1) request.category = row.category;
      return request;
    });
    this.updateUI();
  }

  removeApproval(id: number | null | undefined): void {
    if (id === null || id === undefined || id === -1) return;
    this.responseResult.data = (this.responseResult.data ?? []).filter((row) => row.id !== id);
    this.updateUI();
  }
}

export class ApprovalFollowManagerImpl extends ApprovalTabManager {
  protected readonly kind = TypeApproval.FOLLOW;
  readonly page = ApprovalPage.follow;

  getListApprovalFollow(refresh: boolean, options: { idStatus?: string } = {}): Promise<void> {
    return this.loadPage(refresh, options.idStatus ?? '');
  }
}

export const TAB_HOLDERS = {
  [ApprovalPage.accept]: ApprovalNeedAcceptManagerImpl,
  [ApprovalPage.propose]: ApprovalProposeManagerImpl,
  [ApprovalPage.follow]: ApprovalFollowManagerImpl,
} as const;

/** A tab's status filter: the choice, its label and whether it can be changed now. */
export class FilterManager {
  currentFilter = FilterType.all;
  readonly labelCommand = Command.value<string>(StringRes.all);
  readonly enableCommand = Command.value<boolean>(true);

  constructor(readonly page: ApprovalPage) {}

  get entries(): readonly FilterEntry[] {
    return FILTER_ENTRIES[this.page];
  }

  changeDataFilter(type: FilterType): void {
    if (type === this.currentFilter) return;
    const entry = this.entries.find((e) => e.type === type);
    if (!entry) return;
    this.currentFilter = type;
    this.labelCommand.set(entry.label);
    const holder = sl.maybeGet<ApprovalTabManager>(TAB_HOLDERS[this.page]);
    void holder?.loadPage(true, entry.value);
  }

  dispose(): void {
    this.labelCommand.dispose();
    this.enableCommand.dispose();
  }
}
