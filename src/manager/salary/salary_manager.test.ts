/*
 * Exercises the salary slip parser on its own, then the salary screens' state holder against a
 * devserver and a fresh local database per test. The holder tests sign in first, let one holder
 * fill the cache, wait for the database to go idle and only then make a request fail, because the
 * holder starts its cache writes without waiting for them. Results are read from the last value of
 * the holder's commands, from the cached rows and from the shared `CacheHelper`. The password
 * tests go on to the password change, which depends on the credential that the check kept.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import type { DBHelper } from '@core/platform/db_helper';
import { eventually } from '@core/socket/testing/chat_devserver';
import { EditPasswordBloc } from '@manager/auth/change_password_bloc';
import { ApiResponseType, ResponseState } from '@model/result_model';
import { parseListSalarySlip, salarySlipModelFormJson } from '@model/salary/salary_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { toastQueue } from '@utils/common/toast';

import { SalaryManagerImpl } from './salary_manager';

let db: DBHelper;
// The user id is passed as a function, so it is read when the database asks for it and not here,
// where no test has signed in yet. The toast queue is emptied because a toast left by an earlier
// test would break the no-toast check below.
beforeEach(async () => {
  db = await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
  toastQueue.clear();
});

describe('salary slip records', () => {
  const server = { id: 3, user: { id: 1, full_name: 'Nguyễn Văn An', username: 'demo' }, period: { id: 202505, name: 'Tháng 5/2025', status: { id: 2, name: 'Đã chốt' } }, total: 19_000_000, show: 'http://s/3' };

  // `toJson` gives the shape of the cache row, and the same parser reads both it and the server's
  // JSON. The period is compared in depth, since its nested status has to survive the trip too.
  it('a slip goes through its cache row and back unchanged', () => {
    const slip = salarySlipModelFormJson(server);
    const again = salarySlipModelFormJson(slip.toJson());
    expect(again.period).toEqual(slip.period);
    expect([again.id, again.total, again.show, again.user?.fullName]).toEqual([3, 19_000_000, 'http://s/3', 'Nguyễn Văn An']);
  });

  // A mistyped field falls back alone and leaves the rest of the slip readable: the text '3' is
  // not converted but gives -1, while the period beside it still parses. Nested objects may also
  // arrive as JSON text, even one inside the other.
  it.each([
    ['id and total as digit texts', { ...server, id: '3', total: '5' }, (s: ReturnType<typeof salarySlipModelFormJson>) => expect([s.id, s.total, s.period?.name]).toEqual([-1, -1, 'Tháng 5/2025'])],
    ['no period', { id: 1 }, (s: ReturnType<typeof salarySlipModelFormJson>) => expect(s.period).toBeNull()],
    ['a period of JSON text with a status of JSON text', { period: JSON.stringify({ id: 1, name: 'T1', status: JSON.stringify({ id: 2, name: 'x' }) }) }, (s: ReturnType<typeof salarySlipModelFormJson>) => expect(s.period?.status?.name).toBe('x')],
    ['a user that is a number', { ...server, user: 5 }, (s: ReturnType<typeof salarySlipModelFormJson>) => expect([s.user, s.id]).toEqual([null, 3])],
  ])('%s', (_, input, check) => check(salarySlipModelFormJson(input)));

  // Parsing is all or nothing: the valid first slip is dropped together with the stray 'x', and
  // null gives an empty list instead of an error.
  it('one element that is not an object empties the list', () => {
    expect(parseListSalarySlip([server, 'x'])).toEqual([]);
    expect(parseListSalarySlip(null)).toEqual([]);
  });
});

describe('salary slips against the devserver', () => {
  const dev = useDevServer();

  it('shows the cache first; with nothing cached a failure is the error view', async () => {
    await signInDemo(dev());
    const holder = new SalaryManagerImpl();
    await holder.getListSalarySlip(true, true);
    expect(holder.listSalarySlipCommand.lastResult?.data).toHaveLength(12);
    // The holder does not await its save, so the rows can be counted only once the database is
    // idle.
    await db.whenIdle();
    expect(await db.getListSalarySlips()).toHaveLength(12);

    // A new empty database takes away the 12 rows just saved, so the failure has no cached slips
    // to show before it.
    await openFreshDb();
    dev().control.fault({ server: 'salary', path: '/api/staff/paychecks', kind: 'status', status: 503 });
    const bare = new SalaryManagerImpl();
    await bare.getListSalarySlip(true, true);
    expect(bare.listSalarySlipCommand.lastResult).toMatchObject({ state: ResponseState.ERROR, apiResponseType: ApiResponseType.serverError });
  });

  // The opening (cache, then server), a pull, and a pay-check push's reload over the shown list.
  it.each([
    ['opening with cached slips', true, (h: SalaryManagerImpl) => h.getListSalarySlip(true, true), ApiResponseType.serverError, { kind: 'status', status: 500 }],
    ['a pull over the shown list', false, (h: SalaryManagerImpl) => h.getListSalarySlip(false, false), ApiResponseType.internetError, { kind: 'drop' }],
    ['a push reload over the shown list', false, (h: SalaryManagerImpl) => h.getListSalarySlip(true, true), ApiResponseType.serverError, { kind: 'status', status: 502 }],
  ] as const)('%s: a failure replaces the slips with the error view, no toast, and the cache keeps its rows', async (_, fresh, reload, kind, fault) => {
    await signInDemo(dev());
    // This holder serves only to fill the cache; the one under test is created after the rows are
    // written.
    await new SalaryManagerImpl().getListSalarySlip(false, true);
    await db.whenIdle();
    const holder = new SalaryManagerImpl();
    // The two reload cases need slips on screen before the failure, so this load has to finish
    // before the fault is set.
    if (!fresh) await holder.getListSalarySlip(true, true);
    const seen: Array<[ResponseState, number]> = [];
    holder.listSalarySlipCommand.subscribe((s) => seen.push([s.value?.state ?? ResponseState.LOADING, s.value?.data?.length ?? 0]));
    // `times: 1` uses the fault up on the reload, which lets the retry at the end of the test
    // reach the server.
    dev().control.fault({ server: 'salary', path: '/api/staff/paychecks', times: 1, ...fault });
    await reload(holder);
    expect(holder.listSalarySlipCommand.lastResult).toMatchObject({ state: ResponseState.ERROR, apiResponseType: kind });
    if (fresh) expect(seen).toContainEqual([ResponseState.SUCCESS, 12]); // the cached slips came first
    expect(toastQueue.getSnapshot().plain).toBeFalsy();
    // Only a successful, non-empty answer is saved, so the failed one leaves all 12 rows in place.
    expect(await db.getListSalarySlips()).toHaveLength(12);

    await holder.getListSalarySlip(true, true); // "Thử lại"
    expect(holder.listSalarySlipCommand.lastResult).toMatchObject({ state: ResponseState.SUCCESS });
    expect(holder.listSalarySlipCommand.lastResult?.data).toHaveLength(12);
  });

  it.each([
    ['a wrong password', 'sai-mat-khau', null, 'Thông tin xác thực không chính xác.'],
    ['an unreachable server', 'demo1234', 'drop', 'Kết nối mạng không ổn định hoặc cần được gia hạn. Vui lòng kiểm tra kết nối của bạn và thử lại'],
  ])('%s: an error under the field, the session left as it was', async (_, password, fault, text) => {
    const { token, id } = await signInDemo(dev());
    // The check takes the user name from this row. Without it, `checkPassword` would stop with an
    // error before sending any request, and neither case would reach the server.
    await db.saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
    if (fault) dev().control.fault({ server: 'core', path: '/api/auth/login', kind: 'drop' });
    const holder = new SalaryManagerImpl();
    let opened = 0;
    await holder.login(() => (opened += 1), password);
    const cache = CacheHelper.getInstance();
    // Nothing of the session moves on a failure: the callback never ran, the busy flag is back to
    // false, and the token is still the one from the sign-in.
    expect([opened, holder.loginLoadingCommand.lastResult, cache.accessToken, cache.password]).toEqual([0, false, token, '']);
    expect(holder.inputPassCommand.lastResult?.passError).toBe(text);
  });

  it('the right password opens the slip, renews the token and keeps the password, so a handed-over session can change it after', async () => {
    const { token, id } = await signInDemo(dev());
    await db.saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
    const cache = CacheHelper.getInstance();
    await cache.savePassword(''); // a session handed over by a link keeps no password
    expect(new EditPasswordBloc().hasKeptPassword).toBe(false);
    const holder = new SalaryManagerImpl();
    let opened = 0;
    await holder.login(() => (opened += 1), 'demo1234');
    expect([opened, holder.inputPassCommand.lastResult?.passError]).toEqual([1, null]);
    expect(cache.accessToken).not.toBe(token);
    // The password is kept by a call that `login` does not wait for, so it may land after `login`
    // returns; hence the polling, for up to 5 seconds.
    await eventually(() => cache.password === 'demo1234', 5000, 'the verified password kept');

    const changes = () => dev().control.received({ server: 'core', path: '/api/auth/password/change/*' });
    const close = jest.fn();
    await new EditPasswordBloc().editPassWord('moi-123456', 'moi-123456', close);
    // Exactly one change request went out, and its old password is the one the salary check kept,
    // since `editPassWord` is given only the new one and its repeat.
    expect(changes().map((r) => new URLSearchParams(r.body).get('old_password'))).toEqual(['demo1234']);
    expect([close.mock.calls.length, cache.password]).toEqual([1, 'moi-123456']);
  });
});
