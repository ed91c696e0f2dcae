import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { eventually } from '@core/testing/eventually';
import { NewsNewManagerImpl } from '@manager/news/news_new_manager';
import { ApiResponseType, ErrorType, ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { SalaryManagerImpl } from '@manager/salary/salary_manager';
import { MeetingService } from '@service/meeting_service';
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

  /** A home state whose member download goes through the real service; `answered` settles with it. */
  function contactsBloc(timeoutMs?: number) {
    let answered: Promise<void> = Promise.resolve();
    const errors: ErrorType[] = [];
    const bloc = new HomeBloc({
      getAllMember: (onError, onSuccess) => {
        const record = (type: ErrorType) => {
          errors.push(type);
          onError(type);
        };
        answered = new MeetingService({ timeoutMs }).getAllMember(record, onSuccess);
        return answered;
      },
    });
    return { bloc, errors, answered: () => answered };
  }

  it.each([
    ['never signed in', async () => undefined],
    ['after the token was removed', async () => void (await signInDemo(dev()), await CacheHelper.getInstance().removeKey())],
    ['after a sign-out', async () => void (await signInDemo(dev()), await CacheHelper.getInstance().removeAllCachedWhenLogOut())],
  ])('%s, the contacts send nothing and show the failure', async (_name, arrange) => {
    await arrange();
    const { bloc, errors, answered } = contactsBloc();
    await bloc.getAllContact();
    await answered();
    expect(errors).toEqual([ErrorType.JWT_FOUND]);
    expect(dev().control.received({ server: 'core', path: '/api/users' })).toHaveLength(0);
    expect(bloc.listContactCommand.lastResult).toEqual([]);
  });

  // [case, the answer the held request comes to, whether the user signs in again before it]
  it.each([
    ['the list after a sign-out', 'list', false],
    ['the list after a sign-out and a new sign-in', 'list', true],
    ['a time-out after a sign-out', 'time-out', false],
  ] as const)('%s: nothing of it is stored or shown', async (_name, answer, signInAgain) => {
    await signInDemo(dev());
    await db.saveAllContact([{ ...new QUVUserModel({ id: 9, username: 'cached', fullName: 'Lê Văn Cũ' }).toJsonSQL(), id: 9 }]);
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/users', kind: 'hold', times: 1 });
    const { bloc, answered } = contactsBloc(answer === 'time-out' ? 300 : undefined);
    await bloc.getAllContact();
    expect(bloc.listContactCommand.lastResult?.map((u) => u.username)).toEqual(['cached']);
    await eventually(() => dev().control.held({ path: '/api/users' }).length === 1);
    await CacheHelper.getInstance().removeAllCachedWhenLogOut();
    if (signInAgain) await signInDemo(dev());
    if (answer === 'list') dev().control.release({ server: 'core', path: '/api/users' });
    await answered();
    dev().control.release({});
    await db.whenIdle();
    expect((await db.getAllContact()).map((row) => row.username)).toEqual(['cached']);
    expect(bloc.listContactCommand.lastResult?.map((u) => u.username)).toEqual(['cached']);
  });

  it('a salary slip opened with the password while the contacts are on their way: the new token is the same session, and the list is shown and stored', async () => {
    const { id } = await signInDemo(dev());
    const cache = CacheHelper.getInstance();
    db = await openFreshDb({ currentUserId: () => cache.id });
    await cache.saveUserName('demo');
    await db.saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/users', kind: 'hold', times: 1 });
    const { bloc, answered } = contactsBloc();
    await bloc.getAllContact();
    await eventually(() => dev().control.held({ path: '/api/users' }).length === 1);
    const before = cache.accessToken;
    let opened = 0;
    await new SalaryManagerImpl().login(() => (opened += 1), 'demo1234');
    expect(opened).toBe(1);
    expect(cache.accessToken).not.toBe(before);
    dev().control.release({ server: 'core', path: '/api/users' });
    await answered();
    await db.whenIdle();
    const listed = bloc.listContactCommand.lastResult ?? [];
    expect(listed.length).toBeGreaterThan(10);
    expect(listed.some((u) => u.username === 'demo')).toBe(false);
    expect((await db.getAllContact()).length).toBe(listed.length + 1);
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
