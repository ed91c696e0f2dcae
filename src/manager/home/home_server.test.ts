import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { eventually } from '@core/testing/eventually';
import { NewsNewManagerImpl } from '@manager/news/news_new_manager';
import { ApiResponseType, ResponseState } from '@model/result_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';

import { BannerWidgetBloc } from './banner_widget_bloc';
import { HomeBloc } from './home_bloc';

let db: Awaited<ReturnType<typeof openFreshDb>>;
const oldBanner = { id: 7, content: 'x', urgent_level: 'blue', unpin_at: '', active: 1, created_at: '', creator: null };

beforeEach(async () => {
  db = await openFreshDb();
});

describe('home data from the core API', () => {
  const dev = useDevServer();

  it('an empty list empties the table, and the view then shows nothing', async () => {
    await signInDemo(dev());
    await db.saveBanners([oldBanner]);
    dev().control.script({ server: 'core', method: 'GET', path: '/api/staff/banners', status: 200, body: { success: true, data: { banners: [] } } });
    const bloc = new BannerWidgetBloc();
    await bloc.getBanner();
    await eventually(() => bloc.currentBannerCommand.lastResult?.id === -1, 3000, 'no banner shown');
    await eventually(async () => (await db.getBanners()).length === 0, 3000, 'the table emptied');
    bloc.dispose();
    expect(await db.getBanners()).toEqual([]);
  });

  it('loads the contacts: the table keeps the signed-in user, the list does not', async () => {
    await signInDemo(dev());
    await CacheHelper.getInstance().saveUserName('demo');
    const bloc = new HomeBloc();
    await bloc.getAllContact();
    await eventually(() => (bloc.listContactCommand.lastResult ?? []).length > 0, 5000, 'the contacts listed');
    const listed = bloc.listContactCommand.lastResult ?? [];
    expect(listed.length).toBeGreaterThan(10);
    expect(listed.some((u) => u.username === 'demo')).toBe(false);
    await db.whenIdle();
    expect((await db.getAllContact()).some((row) => row.username === 'demo')).toBe(true);
  });

  it('loads the three latest announcements, and reports an expired session', async () => {
    await signInDemo(dev());
    const holder = new NewsNewManagerImpl();
    await holder.getNewsNew();
    expect(holder.resultCommand.lastResult?.state).toBe(ResponseState.SUCCESS);
    expect(holder.resultCommand.lastResult?.data?.map((n) => n.title)).toHaveLength(3);

    await CacheHelper.getInstance().saveAccessToken('expired');
    await holder.getNewsNew();
    expect(holder.resultCommand.lastResult).toMatchObject({ state: ResponseState.ERROR, apiResponseType: ApiResponseType.unauthorized });
  });
});
