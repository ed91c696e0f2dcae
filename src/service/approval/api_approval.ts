/**
 * The addresses of the approvals API of the core server, and the time-out most approval calls
 * use. Ids are written in decimal; every query value is percent-encoded (UTF-8).
 */
import { Constant } from '@core/constant';

/**
 * The list to ask for. `listApproval` maps APPROVE, FOLLOW and PROPOSE to `i_approve`,
 * `i_following` and `i_created`; ALL has no branch of its own and falls through to `all`, as a
 * kind added here would until it gets one.
 */
export enum TypeApproval {
  ALL = 'ALL',
  APPROVE = 'APPROVE',
  FOLLOW = 'FOLLOW',
  PROPOSE = 'PROPOSE',
}

/**
 * Which linkable requests to list: the approvals service takes `parentAble` for PARENT and
 * `childAble` otherwise.
 */
export enum AbleType {
  PARENT = 'PARENT',
  CHILD = 'CHILD',
}

/**
 * Goes into addresses unencoded, commas included, and the address tests compare it literally.
 */
const INCLUDE = 'creator,fields,approvers,followers,category';
const q = encodeURIComponent;
/** Path segments are integers; anything else is encoded so it cannot change the path. */
const seg = (id: number): string => (Number.isSafeInteger(id) ? String(id) : q(String(id)));

/**
 * Builds address strings and sends nothing; the HTTP method is the caller's choice. That matters
 * where two calls share an address, such as `editComment` and `deleteApprovalComment`.
 */
export class ApiApproval {
  private static single: ApiApproval | undefined;
  /** Seconds. */
  readonly timeOut: number = 24;

  static get instance(): ApiApproval {
    ApiApproval.single ??= new ApiApproval();
    return ApiApproval.single;
  }

  /**
   * The request helpers take milliseconds, so 24 becomes 24000 here.
   */
  get timeOutMs(): number {
    return this.timeOut * 1000;
  }

  /**
   * Read again for each address, so a change of environment reaches the shared instance. Without a
   * server base, addresses start at `/api`.
   */
  private get base(): string {
    return Constant.serverBase ?? '';
  }

  /**
   * `tail` is appended as it is: callers must encode its variable parts themselves, with `seg` in
   * a path or `q` in a query.
   */
  private request(id: number, tail = ''): string {
    return `${this.base}/api/approval-requests/${seg(id)}${tail}`;
  }

  /**
   * `status` is sent under a different name per kind: APPROVE filters on `approver_status`, the
   * others on `status_ids`. With APPROVE, '2' gives `&approver_status=2`.
   */
  listApproval(status: string, search: string, page: number, perPage: number, kind: TypeApproval): string {
    const type = kind === TypeApproval.APPROVE ? 'i_approve' : kind === TypeApproval.FOLLOW ? 'i_following' : kind === TypeApproval.PROPOSE ? 'i_created' : 'all';
    let statusPart = '';
    if (kind === TypeApproval.APPROVE) {
      // For APPROVE, '0' means no filter and the parameter is left out. The other kinds send
      // `status_ids` whatever the value, even '0' or an empty string.
      if (status !== '0') statusPart = `&approver_status=${q(status)}`;
    } else statusPart = `&status_ids=${q(status)}`;
    return `${this.base}/api/approval-requests?type=${type}&include=${INCLUDE}&page=${q(String(page))}&per_page=${q(String(perPage))}${statusPart}&search=${q(search)}`;
  }

  getInfoTabBar = () => `${this.base}/api/approval-requests/statistics`;
  /**
   * Besides showing a request, this address is read after a lost answer to find out whether a
   * write took effect.
   */
  detailApproval = (id: number) => this.request(id, `?include=${INCLUDE}&exclude=approval.print`);
  listCategory = () =>
    `${this.base}/api/approval-categories?is_active=true&pagination=false&exclude=templates,default_titles.user.positions,default_followers.positions`;
  categoryDetail = (categoryId: number) => `${this.base}/api/approval-categories/${seg(categoryId)}?include=fields,department,default_approvers`;
  createApproval = () => `${this.base}/api/approval-requests?include=fields,approvers,followers,creator`;
  updateApproval = (id: number) => this.request(id, '?include=fields,approvers,followers,creator');
  removeApproval = (id: number) => this.request(id);
  sendApproval = (id: number) => this.request(id, '/send');
  approveRequest = (id: number) => this.request(id, `/approve?include=${INCLUDE}`);
  rejectApproval = (id: number) => this.request(id, `/reject?include=${INCLUDE}`);
  recallApproval = (id: number) => this.request(id, '/unapprove');
  changeUserApproval = (id: number) => this.request(id, '/authorize');
  /**
   * Both ids go through `seg`: request 5 and title 9 end in `/5/approver-titles/9`.
   */
  updateApprover = (id: number, titleId: number) => this.request(id, `/approver-titles/${seg(titleId)}`);
  addUserFollow = (id: number) => this.request(id, '/attach-followers');
  removeApprovalFollow = (id: number) => this.request(id, '/detach-followers');
  turnOnNotification = (id: number) => this.request(id, '/turn-on-notification');
  turnOffNotification = (id: number) => this.request(id, '/turn-off-notification');
  addFileApproval = (id: number) => this.request(id, '/add-attachments');
  deleteFileApproval = (id: number) => this.request(id, '/remove-attachment');
  parentAble = (id: number) => this.request(id, '/parentable');
  childAble = (id: number) => this.request(id, '/childable');
  addApprovalParent = (id: number) => this.request(id, '/add-parents');
  addApprovalChild = (id: number) => this.request(id, '/add-children');
  deleteApprovalParent = (id: number) => this.request(id, '/remove-parent');
  deleteApprovalChild = (id: number) => this.request(id, '/remove-child');
  /**
   * Comments are paged; the page number is the one part of this query that varies.
   */
  listComment = (id: number, page: number) => this.request(id, `/comments?page=${q(String(page))}`);
  sendComment = (id: number) => this.request(id, '/comments');
  editComment = (id: number, commentId: number) => this.request(id, `/comments/${seg(commentId)}`);
  deleteApprovalComment = (id: number, commentId: number) => this.request(id, `/comments/${seg(commentId)}`);
  logs = (id: number) => this.request(id, '/logs?include=causer');
  templateDetail = (id: number, documentId: number) => this.request(id, `/sign-documents/${seg(documentId)}`);
  sign = (id: number, documentId: number) => this.request(id, `/sign-documents/${seg(documentId)}/sign`);
  scanQRCode = () => `${this.base}/api/approval/scan`;
}

/** The fixed time-outs of the calls that do not use `ApiApproval.timeOut`. */
export const APPROVAL_SHORT_TIMEOUT_MS = 12_000;
export const APPROVAL_CREATE_TIMEOUT_MS = 16_000;
/** Largest file a request or comment takes (decimal megabytes). */
export const APPROVAL_MAX_FILE_BYTES = 20_000_000;
