// The sign-in screen's fingerprint records carry a text style; plain Node has no React Native to give one.
jest.mock('react-native', () => ({ Dimensions: { get: () => ({ width: 360, height: 760 }) } }));

import { CacheHelper } from '@core/platform/cache_helper';
import { eventually } from '@core/socket/testing/chat_devserver';
import { type DBHelper } from '@core/platform/db_helper';
import { ErrorModel } from '@model/result_model';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { EditPasswordBloc, passError, passNeutral, passValid } from './change_password_bloc';
import { forgetUnsettledPasswordChange } from './sign_in_credential';
import { LoginUIBloc } from './login_ui_bloc';
import { lastToast, openUserDb, resetPages } from './testing';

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
    await cache.saveUserName('demo');
    forgetUnsettledPasswordChange();
    toastQueue.clear();
  });

  afterEach(() => {
    forgetUnsettledPasswordChange();
    toastQueue.clear();
  });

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

  it('an answer that comes after the session ended keeps nothing in the store of the one after it', async () => {
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/auth/password/change/*', kind: 'hold', times: 1 });
    const close = jest.fn();
    const pressed = new EditPasswordBloc().editPassWord('moi-123456', 'moi-123456', close);
    await eventually(() => dev().control.held({ server: 'core', path: '/api/auth/password/change/*' }).length === 1, 5000, 'the change held');
    // Another account handed over meanwhile: its own token and credential.
    await cache.saveAccessToken('their-token');
    await cache.savePassword('their-pass');
    dev().control.release({ server: 'core', path: '/api/auth/password/change/*' });
    await pressed;
    expect([changes().length, cache.password, cache.accessToken]).toEqual([1, 'their-pass', 'their-token']);
  });

  describe('a lost answer', () => {
    const changeFault = (kind: 'drop' | 'drop-after') =>
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/auth/password/change/*', kind, times: 1 });
    const signInLog = () => dev().control.received({ server: 'core', path: '/api/auth/login' });
    // The passwords of the sign-ins the app sent (the test's own sign-in left out).
    let ownSignIns = 0;
    beforeEach(() => {
      ownSignIns = signInLog().length;
    });
    const signIns = () => signInLog().slice(ownSignIns).map((r) => new URLSearchParams(r.body).get('password'));
    /** Whether the server takes the password now. */
    const serverTakes = async (password: string) =>
      (await fetch(`${dev().settings.SERVER_BASE}/api/auth/login`, { method: 'POST', body: new URLSearchParams({ login: 'demo', password }) })).ok;

    it.each([
      // [fault, what the server holds after it, kept credential, closed, toast]
      ['stored, then the answer lost', 'drop-after', 'moi-123456', 'moi-123456', true, StringRes.updatePassDone],
      ['lost before the server acted', 'drop', 'demo1234', 'demo1234', false, ErrorModel.netError],
    ] as const)('%s: a sign-in check finds which password the server holds, and that one is kept', async (_name, kind, held, kept, closed, toast) => {
      changeFault(kind);
      const bloc = new EditPasswordBloc();
      const close = jest.fn();
      await bloc.editPassWord('moi-123456', 'moi-123456', close);
      expect(changes()).toHaveLength(1);
      expect(await serverTakes(held)).toBe(true);
      expect(cache.password).toBe(kept);
      expect([close.mock.calls.length > 0, lastToast(), bloc.loadingCommand.lastResult]).toEqual([closed, toast, false]);
      // The new password is tried first; the old one only when the new one is refused.
      expect(signIns().slice(0, closed ? 1 : 2)).toEqual(closed ? ['moi-123456'] : ['moi-123456', 'demo1234']);
      // Settled: a press after it sends at once, with the credential the server holds.
      await bloc.editPassWord('khac-123456', 'khac-123456', jest.fn());
      expect(changes().map((r) => new URLSearchParams(r.body).get('old_password'))).toEqual(['demo1234', kept]);
      expect(cache.password).toBe('khac-123456');
    });

    it.each([
      // [the next press's new password, changes sent by it, kept credential after it]
      ['the same password', 'moi-123456', 0, 'moi-123456'],
      ['another password', 'khac-123456', 1, 'khac-123456'],
    ] as const)('checks that could not be read leave it unsettled; the next press with %s reads first', async (_name, next, sent, kept) => {
      changeFault('drop-after');
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/auth/login', kind: 'drop', times: 2 });
      const close = jest.fn();
      await new EditPasswordBloc().editPassWord('moi-123456', 'moi-123456', close);
      expect(signIns()).toEqual(['moi-123456', 'demo1234']);
      // Nothing known: the old credential stays, nothing is sent again and the form stays open.
      expect([cache.password, changes().length, close.mock.calls.length, lastToast()]).toEqual(['demo1234', 1, 0, ErrorModel.netError]);

      // A form opened again: its press reads before it sends, and sends with what the server holds.
      const again = jest.fn();
      await new EditPasswordBloc().editPassWord(next, next, again);
      expect(signIns().slice(2, 3)).toEqual(['moi-123456']);
      expect(changes()).toHaveLength(1 + sent);
      if (sent) expect(new URLSearchParams(changes()[1]?.body).get('old_password')).toBe('moi-123456');
      expect([cache.password, again.mock.calls.length, lastToast()]).toEqual([kept, 1, StringRes.updatePassDone]);
      expect(await serverTakes(kept)).toBe(true);
    });

    it('a sign-in after the password was set elsewhere ends the unsettled change: the next press is sent with the password signed in with', async () => {
      changeFault('drop-after');
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/auth/login', kind: 'drop', times: 2 });
      await new EditPasswordBloc().editPassWord('moi-123456', 'moi-123456', jest.fn());
      expect([cache.password, lastToast()]).toEqual(['demo1234', ErrorModel.netError]);
      // The password becomes another one elsewhere (a web page, a reset mail).
      const { token } = dev().control.token('demo');
      const elsewhere = await fetch(`${dev().settings.SERVER_BASE}/api/auth/password/change/${cache.id}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: new URLSearchParams({ old_password: 'moi-123456', password: 'ba-123456' }),
      });
      expect(elsewhere.ok).toBe(true);
      // The user signs in with it on the sign-in screen.
      resetPages('/login');
      await new LoginUIBloc().loginWith('demo', 'ba-123456');
      await eventually(() => cache.password === 'ba-123456', 3000, 'the credential kept');
      toastQueue.clear();

      const sent = changes().length;
      const close = jest.fn();
      await new EditPasswordBloc().editPassWord('bon-123456', 'bon-123456', close);
      expect(changes().slice(sent).map((r) => new URLSearchParams(r.body).get('old_password'))).toEqual(['ba-123456']);
      expect([cache.password, close.mock.calls.length, lastToast()]).toEqual(['bon-123456', 1, StringRes.updatePassDone]);
      expect(await serverTakes('bon-123456')).toBe(true);
    });

    it('a server that refuses both passwords leaves it unsettled and says so, not a network failure', async () => {
      changeFault('drop-after');
      const refused = { success: false, message: 'Tên đăng nhập hoặc mật khẩu không đúng.' };
      dev().control.script({ server: 'core', method: 'POST', path: '/api/auth/login', status: 401, body: refused, times: 4 });
      const bloc = new EditPasswordBloc();
      await bloc.editPassWord('moi-123456', 'moi-123456', jest.fn());
      expect([signIns(), cache.password, lastToast()]).toEqual([['moi-123456', 'demo1234'], 'demo1234', ErrorModel.unAuthorized]);
      toastQueue.clear();
      await bloc.editPassWord('khac-123456', 'khac-123456', jest.fn());
      expect([changes().length, signIns().length, cache.password, lastToast()]).toEqual([1, 4, 'demo1234', ErrorModel.unAuthorized]);
    });

    it('a press while the checks still cannot be read sends nothing', async () => {
      changeFault('drop-after');
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/auth/login', kind: 'drop', times: 4 });
      const bloc = new EditPasswordBloc();
      await bloc.editPassWord('moi-123456', 'moi-123456', jest.fn());
      toastQueue.clear();
      await bloc.editPassWord('khac-123456', 'khac-123456', jest.fn());
      expect([changes().length, signIns().length, cache.password, lastToast()]).toEqual([1, 4, 'demo1234', ErrorModel.netError]);
    });
  });
});
