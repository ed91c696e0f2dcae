/** The addresses of the discussion calls of the core API. */
import { Constant } from '@core/constant';

/**
 * Picks the `is_active` filter in `listDiscussion`; the string values themselves never reach the
 * address.
 */
export enum StatusDiscussion {
  ALL = 'ALL',
  OPEN = 'OPEN',
  CLOSE = 'CLOSE',
  NONE = 'NONE',
}

/**
 * Turns a literal "+" into %2B, so the "+" that `q` then puts in for %20 can only mean a space: "a
 * b+c" becomes "a+b%2Bc".
 */
const enc = encodeURIComponent;
/** The query form of the host addresses: form encoding, a space is "+". */
const q = (value: string) => enc(value).replace(/%20/g, '+');

/** The addresses of the discussions. Host form for reading, base form for creating. */
export class ApiDiscussion {
  /**
   * Built on the first read of `instance` and shared from then on; it holds no state of a
   * discussion, since every id comes in as an argument.
   */
  private static one: ApiDiscussion | null = null;
  static get instance(): ApiDiscussion {
    ApiDiscussion.one ??= new ApiDiscussion();
    return ApiDiscussion.one;
  }

  /**
   * `path` is appended as it stands, so it must bring its own leading "/" or "?".
   */
  private host(path: string): string {
    return Constant.coreUrl(`/api/staff/discussions${path}`);
  }
  /**
   * With no `serverBase` set the address starts at "/api/staff/discussions", without a host.
   */
  private base(path: string): string {
    return `${Constant.serverBase ?? ''}/api/staff/discussions${path}`;
  }

  /**
   * An empty keyword adds no `search` at all. ALL adds no filter, OPEN asks for true and every
   * other status for false: ("a b", 2, OPEN) ends in
   * "?pagination=true&page=2&search=a+b&is_active=true".
   */
  listDiscussion(keyWord: string, page: number, status: StatusDiscussion): string {
    let query = `?pagination=true&page=${page}`;
    if (keyWord !== '') query += `&search=${q(keyWord)}`;
    if (status === StatusDiscussion.OPEN) query += '&is_active=true';
    else if (status !== StatusDiscussion.ALL) query += '&is_active=false';
    return this.host(query);
  }
  detailDiscussion(d: number, isInclude = false): string {
    return this.host(`/${d}${isInclude ? '?include=members' : ''}`);
  }
  /**
   * A getter, so `serverBase` is read anew on each use.
   */
  get createDiscussion(): string {
    return this.base('');
  }
  /**
   * From here on the addresses are arrow fields: they keep `this` when handed over as plain
   * functions, which the methods above do not.
   */
  joinDiscuss = (d: number) => this.host(`/${d}/join`);
  closeDiscussion = (d: number) => this.host(`/${d}/close`);
  /**
   * The address names no wanted state, unlike the paired like, pin and bookmark addresses below.
   */
  changeNotificationState = (d: number) => this.host(`/${d}/toggle-notifications`);
  addMember = (d: number) => this.host(`/${d}/add-members`);
  removeMember = (d: number) => this.host(`/${d}/remove-member`);
  listComment = (d: number, page: number) => this.host(`/${d}/comments?page=${page}&include=likes,files,survey,parent_comment`);
  /**
   * Unlike `listDiscussion`, an empty search text is still sent, as "search=".
   */
  searchComment = (d: number, search: string, page: number, perPage: number) =>
    this.host(`/${d}/comments/search?search=${q(search)}&pagination=true&page=${page}&per_page=${perPage}`);
  createComment = (d: number) => this.base(`/${d}/comments`);
  replyComment = (d: number, p: number) => this.base(`/${d}/comments/${p}/answer`);
  updateComment = (d: number, p: number) => this.host(`/${d}/comments/${p}`);
  /**
   * Same address as `updateComment`; only the HTTP method the caller picks tells the two apart.
   */
  deleteComment = (d: number, p: number) => this.host(`/${d}/comments/${p}`);
  likeComment = (d: number, p: number) => this.host(`/${d}/comments/${p}/like`);
  unLikeComment = (d: number, p: number) => this.host(`/${d}/comments/${p}/unlike`);
  pinComment = (d: number, p: number) => this.host(`/${d}/comments/${p}/pin`);
  unPinComment = (d: number, p: number) => this.host(`/${d}/comments/${p}/unpin`);
  bookMarkFile = (d: number, p: number) => this.host(`/${d}/comments/${p}/bookmark`);
  unBookMarkFile = (d: number, p: number) => this.host(`/${d}/comments/${p}/unbookmark`);
  listBookMarkFile = (d: number, page: number, perPage: number) => this.host(`/${d}/bookmarks?pagination=true&page=${page}&per_page=${perPage}`);
  searchBookMarkFile = (d: number, search: string, page: number, perPage: number) =>
    this.host(`/${d}/bookmarks/search?pagination=true&page=${page}&per_page=${perPage}&search=${q(search)}`);
  createSurvey = (d: number) => this.host(`/${d}/surveys`);
  updateSurvey = (d: number, s: number) => this.host(`/${d}/surveys/${s}`);
  addSurveyOptions = (d: number, s: number) => this.host(`/${d}/surveys/${s}/options`);
  selectSurveyOptions = (d: number, s: number) => this.host(`/${d}/surveys/${s}/select-option`);
  unSelectSurveyOptions = (d: number, s: number) => this.host(`/${d}/surveys/${s}/unselect-option`);
}
