/*
 * Feeds hand-written server maps and table rows through the banner readers and checks the model
 * that comes out. Each case sets only the keys it is about, so the rest fall to their defaults.
 * Activity is checked against a fixed clock passed to `isActiveAt`, which keeps the results
 * independent of the day the tests run.
 */
import { BannerState, bannerFromJson, bannerStateOf, parseBannerFromAPI } from './banner_model';

/**
 * A date-time text without an offset is parsed as local time, so this is 08:00 in whatever zone
 * the tests run. The unpin times below carry no offset either.
 */
const NOW = Date.parse('2024-05-01T08:00:00');

describe('banner record', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('reads active %p as %p', (active, expected) => {
    // A number counts as active only when it equals 1, so 2 reads as false, and the text 'true' is
    // no flag at all.
    expect(bannerFromJson({ id: 1, active }).active).toBe(expected);
  });

  it.each([
    ['its JSON text', '{"id": 5}', 5],
    ['a map', { id: 5 }, 5],
    ['a map without id', {}, -1],
    ['a number', 5, null],
    ['an unreadable text', '{', null],
  ])('reads a creator given as %s', (_name, creator, id) => {
    // The `?? null` folds a missing creator into null, which keeps it apart from -1, the id of a
    // creator map that names none.
    expect(bannerFromJson({ id: 1, creator }).creator?.id ?? null).toBe(id);
  });

  it('takes defaults for missing or mistyped fields and never throws', () => {
    const banner = bannerFromJson({ id: '7', content: 3, unpin_at: null });
    expect([banner.id, banner.content, banner.unpinAt, banner.active, banner.creator]).toEqual([-1, '', '', false, null]);
    expect(bannerFromJson('not a map').id).toBe(-1);
  });

  it.each([
    ['active, unpinned later', { active: true, unpin_at: '2024-05-01 09:00:00' }, true],
    ['active, unpin time passed', { active: true, unpin_at: '2024-05-01T07:59:59' }, false],
    ['active, no unpin time', { active: true, unpin_at: '' }, true],
    ['inactive, unpinned later', { active: false, unpin_at: '2024-05-02T00:00:00' }, false],
  ])('is %s -> shown %p', (_name, fields, expected) => {
    // The second case ends one second before NOW; the last shows that a later unpin time cannot
    // revive a cleared flag.
    expect(bannerFromJson({ id: 1, ...fields }).isActiveAt(NOW)).toBe(expected);
  });

  it.each([
    ['red', BannerState.WARN_RED],
    ['orange', BannerState.WARN_YELLOW],
    ['green', BannerState.NOTI_GREEN],
    ['blue', BannerState.NOTI_BLUE],
    ['RED', BannerState.NONE],
    ['purple', BannerState.NONE],
  ])('urgency %s draws %s', (level, state) => {
    expect(bannerStateOf(level)).toBe(state);
  });

  it('writes the table row and reads it back', () => {
    const banner = bannerFromJson({ id: 3, content: 'Bảo trì', urgent_level: 'red', active: 1, creator: { id: 9 } });
    expect(banner.toRow()).toEqual({
      id: 3,
      content: 'Bảo trì',
      urgent_level: 'red',
      created_at: '',
      unpin_at: '',
      active: 1,
      creator: '{"id":9}',
    });
    // The creator goes out as JSON text and the flag as 1, so this passes only while the readers
    // accept both the server's form and the row's.
    expect(bannerFromJson(banner.toRow())).toEqual(banner);
  });

  it('reads the server list under "banners" and nothing else', () => {
    expect(parseBannerFromAPI({ banners: [{ id: 1 }, { id: 2 }] }).map((b) => b.id)).toEqual([1, 2]);
    expect(parseBannerFromAPI('')).toEqual([]);
    expect(parseBannerFromAPI({ banners: 'x' })).toEqual([]);
  });
});
