import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { bannerFromJson, parseBannerFromCache } from '@model/banner/banner_model';

import * as reading from './background/read_in_background';
import { bannerEventsTable, BannerServices } from './banner_services';
import { signInDemo, useDevServer } from './testing/dev_env';
import { eventually } from '@core/socket/testing/chat_devserver';

let db: Awaited<ReturnType<typeof openFreshDb>>;
const storedIds = async () => parseBannerFromCache(await db.getBanners()).map((b) => b.id);
const oldBanner = { id: 7, content: 'x', urgent_level: 'blue', unpin_at: '', active: 1, created_at: '', creator: null };

beforeEach(async () => {
  db = await openFreshDb();
});

describe('banners from the core API', () => {
  const dev = useDevServer();

  it('replaces the table with the active banners, read off the JavaScript thread', async () => {
    await signInDemo(dev());
    await db.saveBanners([{ ...oldBanner, id: 99 }]);
    const readers = jest.spyOn(reading, 'readInBackground');
    try {
      expect(await new BannerServices().getBanners()).toBe(true);
      expect(readers.mock.calls.map(([reader]) => reader)).toEqual(['bannerAnswer']);
    } finally {
      readers.mockRestore();
    }
    expect(await storedIds()).toEqual([1, 2, 3]);
  });

  it('keeps the banners the event socket pinned or unpinned while the list was on its way', async () => {
    await signInDemo(dev());
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/banners', kind: 'hold', times: 1 });
    const answered = new BannerServices().getBanners();
    await eventually(() => dev().control.held({ server: 'core', path: '/api/staff/banners' }).length === 1, 5000, 'the list held');
    const unpinAt = new Date(Date.now() + 86_400_000).toISOString();
    const pinned = bannerFromJson({ id: 9, content: 'Bảo trì hệ thống', urgent_level: 'red', unpin_at: unpinAt, active: true });
    await bannerEventsTable.save(pinned);
    await bannerEventsTable.remove(bannerFromJson({ id: 2, active: false }));
    dev().control.release({ server: 'core', path: '/api/staff/banners' });
    expect(await answered).toBe(true);
    expect((await storedIds()).sort()).toEqual([1, 3, 9]);
    // Once the list has been stored, the next list decides alone.
    expect(await new BannerServices().getBanners()).toBe(true);
    expect(await storedIds()).toEqual([1, 2, 3]);
  });

  it.each([
    ['success false', { status: 200, body: { success: false, data: { banners: [] } } }],
    ['a body that is no JSON map', { status: 200, body: '[1, 2]' }],
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: '{"success":true,' }],
    // Nested deeper than any answer of ours: refused as a whole, not read in part.
    ['a body nested too deep', { status: 200, body: `{"success":true,"data":{"banners":[{"id":1,"content":"x","urgent_level":"red","active":1,"extra":${'['.repeat(70)}${']'.repeat(70)}}]}}` }],
  ])('%s leaves the table alone', async (_name, answer) => {
    await signInDemo(dev());
    await db.saveBanners([oldBanner]);
    dev().control.script({ server: 'core', method: 'GET', path: '/api/staff/banners', ...answer, times: 1 });
    expect(await new BannerServices().getBanners()).toBe(false);
    expect(await storedIds()).toEqual([7]);
  });

  it('sends nothing without an access token', async () => {
    expect(CacheHelper.getInstance().accessToken).toBe('');
    expect(await new BannerServices().getBanners()).toBe(false);
    expect(dev().control.received({ server: 'core', path: '/api/staff/banners' })).toHaveLength(0);
  });
});
