import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { EditPasswordBloc, passError, passNeutral, passValid } from './change_password_bloc';
import { lastToast, openUserDb } from './testing';

describe('EditPasswordBloc field states', () => {
  it.each([
    // [new, confirmation, new field, confirmation field] after typing the new one, then the confirmation
    ['12345', '', passError(StringRes.passAlert), passError(StringRes.passAlert)],
    ['123456', '123456', passValid, passValid],
    ['123456', '654321', passValid, passError(StringRes.passAlertNotMatch)],
  ])('new %j then confirmation %j', (next, again, newState, againState) => {
    const bloc = new EditPasswordBloc();
    bloc.validateInPutNewPass(next);
    bloc.validateInPutRenewPass(again);
    expect(bloc.newPassInputCommand.lastResult).toEqual(newState);
    expect(bloc.reNewPassInputCommand.lastResult).toEqual(againState);
  });

  it('a mismatch shows on the field edited last; making them equal clears both', () => {
    const bloc = new EditPasswordBloc();
    bloc.validateInPutRenewPass('abcdef');
    expect(bloc.reNewPassInputCommand.lastResult).toEqual(passError(StringRes.passAlertNotMatch));
    bloc.validateInPutNewPass('abcdeg');
    expect(bloc.newPassInputCommand.lastResult).toEqual(passError(StringRes.passAlertNotMatch));
    bloc.validateInPutNewPass('abcdef');
    expect(bloc.newPassInputCommand.lastResult).toEqual(passValid);
    expect(bloc.reNewPassInputCommand.lastResult).toEqual(passValid);
  });

  it('both fields start neutral', () => {
    const bloc = new EditPasswordBloc();
    expect(bloc.newPassInputCommand.lastResult).toEqual(passNeutral);
    expect(bloc.reNewPassInputCommand.lastResult).toEqual(passNeutral);
  });
});

describe('EditPasswordBloc.editPassWord against the devserver', () => {
  const dev = useDevServer();
  let db: DBHelper;
  let cache: CacheHelper;
  const changes = () => dev().control.received({ server: 'core', path: '/api/auth/password/change/*' });

  beforeEach(async () => {
    cache = CacheHelper.getInstance();
    db = await openUserDb();
    const { id } = await signInDemo(dev());
    await db.saveUserInfoToListUserSystem({ id, username: 'demo' });
    // The credential kept by the sign-in is what the server checks as the current password.
    await cache.savePassword('demo1234');
    toastQueue.clear();
  });

  afterEach(() => toastQueue.clear());

  it('sends the kept credential as the old password, keeps the new one and closes', async () => {
    const bloc = new EditPasswordBloc();
    const close = jest.fn();
    await bloc.editPassWord('moi-123456', 'moi-123456', close);
    const sent = changes();
    expect(sent).toHaveLength(1);
    const form = new URLSearchParams(sent[0]?.body);
    expect([form.get('old_password'), form.get('password')]).toEqual(['demo1234', 'moi-123456']);
    expect(sent[0]?.path).toBe(`/api/auth/password/change/${cache.id}`);
    expect(close).toHaveBeenCalledTimes(1);
    expect(lastToast()).toBe(StringRes.updatePassDone);
    expect(cache.password).toBe('moi-123456');
    expect(bloc.loadingCommand.lastResult).toBe(false);
  });

  it('an accepted answer without data closes the form but keeps the old credential', async () => {
    dev().control.script({ server: 'core', method: 'POST', path: '/api/auth/password/change/*', status: 200, body: { success: true, data: '' } });
    const close = jest.fn();
    await new EditPasswordBloc().editPassWord('moi-123456', 'moi-123456', close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(cache.password).toBe('demo1234');
  });

  it("a kept credential the server no longer takes: the server's text, nothing kept, the form stays", async () => {
    await cache.savePassword('kept-credential');
    const bloc = new EditPasswordBloc();
    const close = jest.fn();
    await bloc.editPassWord('moi-123456', 'moi-123456', close);
    const form = new URLSearchParams(changes()[0]?.body);
    expect(form.get('old_password')).toBe('kept-credential');
    expect(lastToast()).toBe('Mật khẩu cũ không chính xác.');
    expect(close).not.toHaveBeenCalled();
    expect(cache.password).toBe('kept-credential');
    expect(bloc.loadingCommand.lastResult).toBe(false);
  });

  it.each([
    ['a short new password', '12345', '12345'],
    ['different passwords', 'moi-123456', 'moi-654321'],
  ])('%s is never sent', async (_name, next, again) => {
    const bloc = new EditPasswordBloc();
    await bloc.editPassWord(next, again, jest.fn());
    expect(changes()).toHaveLength(0);
    expect(bloc.loadingCommand.lastResult).toBe(false);
  });

  it('a session handed over without a password sends nothing and says to sign in with the password', async () => {
    await cache.savePassword('');
    const bloc = new EditPasswordBloc();
    const close = jest.fn();
    expect(bloc.hasKeptPassword).toBe(false);
    await bloc.editPassWord('moi-123456', 'moi-123456', close);
    expect(changes()).toHaveLength(0);
    expect(lastToast()).toBe(StringRes.changePassNeedsSignIn);
    expect([close.mock.calls.length, bloc.loadingCommand.lastResult]).toEqual([0, false]);
  });

  it('without a stored current user the overlay goes away and nothing is sent', async () => {
    await cache.saveIdUser('');
    const bloc = new EditPasswordBloc();
    await bloc.editPassWord('moi-123456', 'moi-123456', jest.fn());
    expect(changes()).toHaveLength(0);
    expect(bloc.loadingCommand.lastResult).toBe(false);
  });
});
