/**
 * The small records every service and state holder passes around: the result of a service
 * call with its state and error kind, paging, the plain envelopes of list views, the {id, name}
 * pairs and the failure kinds of the callback-style services.
 *
 * Only the identity of the enumeration members matters; nothing stores or compares their order.
 */
import { StringRes } from '@utils/common/string_res';

import { hasKey, isJsonInt, isJsonObject, JsonShapeError } from './json';

// ---- result of a service call --------------------------------------------------------------

export enum ResponseState {
  NONE = 'NONE',
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
  EMPTY = 'EMPTY',
  ERROR = 'ERROR',
}

export enum ApiResponseType {
  success = 'success',
  unauthorized = 'unauthorized',
  serverError = 'serverError',
  otherError = 'otherError',
  internetError = 'internetError',
  timeOut = 'timeOut',
}

// ---- paging ---------------------------------------------------------------------------------

export const DEFAULT_PER_PAGE = 15;

/**
 * The fields of a `PaginationModel` as plain data (the class is given back by
 * `revivePagination`); a worklet, so the devices' reading runtime runs it as well.
 */
function readPagination(map: unknown): { total: number; count: number; perPage: number; currentPage: number; totalPages: number } {
  'worklet';
  const obj: Readonly<Record<string, unknown>> = isJsonObject(map) ? map : {};
  const int = (key: string, fallback: number): number => {
    const value = obj[key];
    return isJsonInt(value) ? value : fallback;
  };
  return {
    total: int('total', 0),
    count: int('count', 0),
    perPage: int('per_page', DEFAULT_PER_PAGE),
    currentPage: int('current_page', 0),
    totalPages: int('total_pages', 0),
  };
}

/** The paging of a list answer's "data" ("meta", "pagination"), as plain data. */
export function readPaginationOf(data: unknown): ReturnType<typeof readPagination> {
  'worklet';
  const meta = isJsonObject(data) ? data.meta : undefined;
  return readPagination(isJsonObject(meta) ? meta.pagination : undefined);
}

export class PaginationModel {
  constructor(
    public total = 0,
    public count = 0,
    public perPage = DEFAULT_PER_PAGE,
    public currentPage = 0,
    public totalPages = 0,
  ) {}

  /** Reads each key under its own guard: a missing, null or non-integer value keeps its default. */
  static fromJson(map: unknown): PaginationModel {
    const { total, count, perPage, currentPage, totalPages } = readPagination(map);
    return new PaginationModel(total, count, perPage, currentPage, totalPages);
  }

  toJson(): Record<string, number> {
    return {
      total: this.total,
      count: this.count,
      per_page: this.perPage,
      current_page: this.currentPage,
      total_pages: this.totalPages,
    };
  }

  /** The page a list asks for next. */
  get nextPage(): number {
    return this.currentPage + 1;
  }
}

/**
 * The paging of an answer: callers pass the answer's "data" object, the paging lives under
 * "meta" then "pagination". Never fails; anything unreadable gives the default record.
 */
export function getPagination(data: unknown): PaginationModel {
  const { total, count, perPage, currentPage, totalPages } = readPaginationOf(data);
  return new PaginationModel(total, count, perPage, currentPage, totalPages);
}

/** A paging record read as plain data (see `readPagination`) given its class again. */
export function revivePagination(value: unknown): PaginationModel {
  if (value !== null && typeof value === 'object') Object.setPrototypeOf(value, PaginationModel.prototype);
  return value as PaginationModel;
}

/** The short paging record of the join-request list. */
export class Pagination {
  constructor(
    public currentPage = 0,
    public totalPages = 0,
  ) {}

  static fromJson(map: unknown): Pagination {
    if (!isJsonObject(map)) return new Pagination();
    const current = map.current_page;
    const total = map.total_pages;
    return new Pagination(isJsonInt(current) ? current : 0, isJsonInt(total) ? total : 0);
  }
}

export class ResponseResult<T> {
  data?: T;
  state: ResponseState;
  apiResponseType?: ApiResponseType;
  pagination: PaginationModel;
  message?: string;

  constructor(init: {
    data?: T;
    state: ResponseState;
    apiResponseType?: ApiResponseType;
    pagination?: PaginationModel;
    message?: string;
  }) {
    this.data = init.data;
    this.state = init.state;
    this.apiResponseType = init.apiResponseType;
    this.pagination = init.pagination ?? new PaginationModel();
    this.message = init.message;
  }

  /** State EMPTY, a fresh default pagination, message "", no payload and no kind. */
  static empty<T>(): ResponseResult<T> {
    return new ResponseResult<T>({ state: ResponseState.EMPTY, pagination: new PaginationModel(), message: '' });
  }

  /** The same with state LOADING. */
  static loading<T>(): ResponseResult<T> {
    return new ResponseResult<T>({ state: ResponseState.LOADING, pagination: new PaginationModel(), message: '' });
  }

  /** State ERROR with the given kind, a fresh default pagination and message "" unless given. */
  static error<T>(kind: ApiResponseType, message = ''): ResponseResult<T> {
    return new ResponseResult<T>({
      state: ResponseState.ERROR,
      apiResponseType: kind,
      pagination: new PaginationModel(),
      message,
    });
  }
}

// ---- plain envelopes ------------------------------------------------------------------------

/** The state of `ResponseModel` (three members, separate from `ResponseState`). */
export enum ResponseModelState {
  NONE = 'NONE',
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
}

export class ResponseModel<T> {
  constructor(
    public state: ResponseModelState,
    public data?: T,
  ) {}
}

export enum ResponseListState {
  NONE = 'NONE',
  LOADING = 'LOADING',
  SHOW = 'SHOW',
  EMPTY = 'EMPTY',
  ERROR = 'ERROR',
}

export class ResponseListModel<T> {
  constructor(
    public state: ResponseListState,
    public data?: T[],
  ) {}
}

export enum ListDataState {
  NONE = 'NONE',
  LOADING = 'LOADING',
  SHOW = 'SHOW',
}

export class ListDataStreamModel<T> {
  constructor(
    public state: ListDataState,
    public data?: T,
  ) {}
}

// ---- {id, name} pairs -----------------------------------------------------------------------

/** The fields of a `PropertyModel` as plain data (a worklet, as `readPagination`). */
export function readProperty(map: unknown): { id: number; name: string } {
  'worklet';
  if (!isJsonObject(map)) return { id: -1, name: '' };
  const id = map.id;
  const name = map.name;
  return { id: isJsonInt(id) ? id : -1, name: typeof name === 'string' ? name : '' };
}

export class PropertyModel {
  constructor(
    public id: number,
    public name: string,
  ) {}

  /** Never fails: "id" -1 and "name" "" when missing, null or mistyped (also for a non-object). */
  static fromJson(map: unknown): PropertyModel {
    const { id, name } = readProperty(map);
    return new PropertyModel(id, name);
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

export class Property {
  constructor(
    public id: number | null | undefined,
    public name: string,
  ) {}

  /**
   * "id" is taken when the key exists (an integer or null); "name" is the unknown text when it is
   * missing or null, and a null "name" is written back into the given map. A mistyped value
   * throws.
   */
  static fromJson(map: Record<string, unknown>): Property {
    let id: number | null | undefined;
    if (hasKey(map, 'id')) {
      const value = map.id;
      if (value !== null && !isJsonInt(value)) throw new JsonShapeError('"id" is not an integer');
      id = value;
    }
    let name: string = StringRes.unknown;
    if (hasKey(map, 'name')) {
      const value = map.name;
      if (value === null || value === undefined) {
        map.name = StringRes.unknown;
      } else if (typeof value !== 'string') {
        throw new JsonShapeError('"name" is not a text');
      } else {
        name = value;
      }
    }
    return new Property(id, name);
  }

  toJson(): { id: number | null | undefined; name: string } {
    return { id: this.id, name: this.name };
  }
}

// ---- failure kinds of the callback-style services -------------------------------------------

export enum ErrorType {
  CONNECTION_ERROR = 'CONNECTION_ERROR',
  CONVERT_DATA_ERROR = 'CONVERT_DATA_ERROR',
  DATA_ERROR = 'DATA_ERROR',
  JWT_FOUND = 'JWT_FOUND',
  OTHER_ERROR = 'OTHER_ERROR',
  RESPONSE_BODY_NULL = 'RESPONSE_BODY_NULL',
  RESPONSE_STATUS_FAILED = 'RESPONSE_STATUS_FAILED',
  TIME_OUT = 'TIME_OUT',
  UNAUTHORIZED = 'UNAUTHORIZED',
}

const ERROR_TYPES: ReadonlySet<unknown> = new Set(Object.values(ErrorType));

/** Whether a reported error is one of the failure kinds (not a text to show). */
export function isErrorType(value: unknown): value is ErrorType {
  return ERROR_TYPES.has(value);
}

/** The error record of the direct-room call: a kind and the fixed texts its receivers show. */
export class ErrorModel {
  static readonly netError = StringRes.internetToast5;
  static readonly unAuthorized = StringRes.internetToast6;
  static readonly banned = StringRes.internetToast7;
  static readonly otherError = StringRes.internetToast9;
  /** A server that failed on its side (status 500 and above): the unexpected-error text, never the wrong-password one. */
  static readonly serverError = StringRes.internetToast9;

  readonly noNetworkRetryText = StringRes.permissionToast4;
  readonly weakNetworkRetryText = StringRes.internetToast1;
  readonly noNetworkText = StringRes.internetToast2;
  readonly weakNetworkText = StringRes.internetToast3;
  readonly sessionExpiredText = StringRes.internetToast4;

  /** The text is not kept; receivers show the fixed texts. */
  constructor(
    _message: string,
    readonly errorType: ErrorType,
  ) {}
}

