/*
 * Pins how the small result records behave on good, missing and mistyped input: paging, service
 * results, the {id, name} pairs and the error record. Readers that fall back to defaults are
 * compared through `toJson` or with a freshly built record, while `Property` is the strict one, so
 * its cases also expect throws and a change to its input map. The cases share just the `defaults`
 * record, which is spread into new objects and not modified.
 */
import {
  ErrorModel,
  ErrorType,
  getPagination,
  Pagination,
  PaginationModel,
  Property,
  PropertyModel,
  ResponseResult,
  ResponseState,
} from './result_model';

/**
 * Keys are those `toJson` writes, so `per_page` stands for the field `perPage`; its fallback is 15
 * where the other four fall back to 0.
 */
const defaults = { total: 0, count: 0, per_page: 15, current_page: 0, total_pages: 0 };

describe('paging', () => {
  // Each key falls back alone: in the "one bad key" row, count 'x' becomes 0 while total 41 and
  // pages 2 and 3 are kept.
  it.each([
    ['no "meta"', { items: [] }, defaults],
    ['not an object', 'x', defaults],
    ['"pagination" a list', { meta: { pagination: [] } }, defaults],
    ['null per_page', { meta: { pagination: { per_page: null } } }, defaults],
    ['digits as text', { meta: { pagination: { per_page: '20' } } }, defaults],
    ['per_page 20', { meta: { pagination: { per_page: 20 } } }, { ...defaults, per_page: 20 }],
    ['one bad key', { meta: { pagination: { total: 41, count: 'x', current_page: 2, total_pages: 3 } } }, { ...defaults, total: 41, current_page: 2, total_pages: 3 }],
    ['a fraction', { meta: { pagination: { total: 1.5 } } }, defaults],
  ])('getPagination with %s', (_name, data, expected) => {
    expect(getPagination(data).toJson()).toEqual(expected);
  });

  it('asks for page 1 after a fresh result', () => {
    // The default current page is 0, so the next page is 0 + 1 = 1.
    expect(ResponseResult.loading().pagination.nextPage).toBe(1);
    expect(new PaginationModel().toJson()).toEqual(defaults);
  });

  it('reads the short paging of the join-request list', () => {
    // `total` is not part of this record, and the text 'x' gives 0 total pages.
    expect(Pagination.fromJson({ total: 9, current_page: 2, total_pages: 'x' })).toEqual(new Pagination(2, 0));
    expect(Pagination.fromJson(null)).toEqual(new Pagination(0, 0));
  });
});

describe('ResponseResult', () => {
  it('empty and loading have no payload, no kind, message "" and default paging', () => {
    for (const [result, state] of [
      [ResponseResult.empty<string[]>(), ResponseState.EMPTY],
      [ResponseResult.loading<string[]>(), ResponseState.LOADING],
    ] as const) {
      expect(result.state).toBe(state);
      expect(result.data).toBeUndefined();
      expect(result.apiResponseType).toBeUndefined();
      expect(result.message).toBe('');
      expect(result.pagination.toJson()).toEqual(defaults);
    }
    // Each call must build its own paging record; a shared one would let a change in one result
    // show up in another.
    expect(ResponseResult.empty().pagination).not.toBe(ResponseResult.empty().pagination);
  });
});

describe('{id, name} pairs', () => {
  it('PropertyModel never fails', () => {
    expect(PropertyModel.fromJson({ id: 'x', name: 3 })).toEqual(new PropertyModel(-1, ''));
    expect(PropertyModel.fromJson(null)).toEqual(new PropertyModel(-1, ''));
    expect(PropertyModel.fromJson({ id: 4, name: 'Mới' }).toJson()).toEqual({ id: 4, name: 'Mới' });
  });

  it('Property fills a null name with the unknown text, also in the given map', () => {
    // Held in a variable because `fromJson` writes the replacement name into this same object.
    const map: Record<string, unknown> = { id: 2, name: null };
    expect(Property.fromJson(map)).toEqual(new Property(2, 'Không xác định'));
    expect(map.name).toBe('Không xác định');
    expect(Property.fromJson({})).toEqual(new Property(undefined, 'Không xác định'));
    // A null id stays null, whereas a missing key leaves it undefined.
    expect(Property.fromJson({ id: null, name: 'Đã chốt' }).toJson()).toEqual({ id: null, name: 'Đã chốt' });
  });

  it('Property fails on a mistyped value', () => {
    expect(() => Property.fromJson({ id: '2' })).toThrow();
    expect(() => Property.fromJson({ name: 5 })).toThrow();
  });
});

describe('ErrorModel', () => {
  it('keeps the kind and the fixed texts, not the given text', () => {
    const error = new ErrorModel('server said x', ErrorType.TIME_OUT);
    expect(error.errorType).toBe(ErrorType.TIME_OUT);
    // Serialising covers the instance's own fields, so the constructor's text would show here if
    // it were stored.
    expect(JSON.stringify(error)).not.toContain('server said x');
    expect(error.sessionExpiredText).toBe('Phiên đăng nhập của bạn đã hết hạn. Vui lòng đăng nhập lại để tiếp tục sử dụng.');
    expect(ErrorModel.netError).toBe('Kết nối mạng không ổn định hoặc cần được gia hạn. Vui lòng kiểm tra kết nối của bạn và thử lại');
    expect(ErrorModel.banned).toBe('Bạn không đủ quyền hạn thực hiện hành động này.');
  });
});
