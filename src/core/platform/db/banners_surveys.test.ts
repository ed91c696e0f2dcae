import { DBHelper, isBannerCurrent } from '../db_helper';
import { openFreshDb } from './testing';

const now = new Date(2024, 5, 1, 12, 0, 0).getTime();

describe('banner and survey cache', () => {
  afterEach(() => DBHelper.close());

  it.each([
    ['active, unpinned later', { active: 1, unpin_at: '2024-06-01 12:00:01' }, true],
    ['active, unpinned already', { active: 1, unpin_at: '2024-06-01 11:59:59' }, false],
    ['active, unpin time not a date', { active: 1, unpin_at: 'sắp tới' }, true],
    ['inactive', { active: 0, unpin_at: '2030-01-01 00:00:00' }, false],
    ['flag missing', { active: null, unpin_at: null }, false],
  ])('a banner %s is current: %s', (_label, row, expected) => {
    expect(isBannerCurrent(row, now)).toBe(expected);
  });

  it('stores only current banners and prunes those that ran out when read', async () => {
    const db = await openFreshDb();
    await db.saveBanners(
      [
        { id: 1, active: 1, unpin_at: '2024-06-01 13:00:00', content: 'Họp toàn công ty' },
        { id: 2, active: 1, unpin_at: '2024-05-01 00:00:00' },
        { id: 3, active: 1, unpin_at: '2024-06-01 12:30:00' },
      ],
      now,
    );
    expect((await db.getBanners(undefined, now)).map((b) => b.id)).toEqual([1, 3]);
    const later = new Date(2024, 5, 1, 12, 45).getTime();
    expect((await db.getBanners(undefined, later)).map((b) => b.id)).toEqual([1]);
    // The run-out row was deleted, not only hidden.
    expect((await db.getBanners(undefined, now)).map((b) => b.id)).toEqual([1]);
    await db.deleteBanner([{ id: 1 }]);
    expect(await db.getBanners(undefined, now)).toEqual([]);
  });

  it('keeps the four survey sections apart and moves a finished survey', async () => {
    const db = await openFreshDb();
    const sections = [
      ['true', 'false'],
      ['true', 'true'],
      ['false', 'false'],
      ['false', 'true'],
    ] as const;
    await db.saveSurveys(sections.map(([active, is_reply], i) => ({ id: i + 1, name: `Khảo sát ${i + 1}`, active, is_reply })));
    expect((await db.getListSurveys(false, true)).map((s) => s.id)).toEqual([4]);

    db.updateSurvey(1, { is_reply: 'true' });
    expect(await db.getListSurveys(true, false)).toEqual([]);
    expect((await db.getListSurveys(true, true)).map((s) => s.id).sort()).toEqual([1, 2]);

    await db.removeSurveys('true', 'true');
    expect(await db.getListSurveys(true, true)).toEqual([]);
    expect((await db.getListSurveys(false, false)).map((s) => s.id)).toEqual([3]);
    expect((await db.getListSurveys(false, true)).map((s) => s.id)).toEqual([4]);
  });
});
