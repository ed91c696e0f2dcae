// The fingerprint status records carry a text style; plain Node has no React Native to give one.
jest.mock('react-native', () => ({ Dimensions: { get: () => ({ width: 360, height: 760 }) } }));

import { Constant } from '@core/constant';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { type DBHelper } from '@core/platform/db_helper';
import { setPackageInfoForTests } from '@platform/device/index.node';
import { getDownloads } from '@platform/downloads';
import { FINGERPRINT_CHANNEL, getHostChannelStandIn, HostIncomingMethod, HostMethod } from '@platform/host_channel';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { FingerPrintButtonState } from '@utils/common/fingerprint_status';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { setAuthBridgeForTests } from './auth_bridge';
import { TypeAsync } from './async_types';
import { LoginUIBloc } from './login_ui_bloc';
import { lastToast, openUserDb, resetPages, topPage } from './testing';
import { InputColors } from './ui_text_input_model';

/**
 * The devserver takes this password for both demo and demo2, so in the account switch test only
 * the user name differs from the kept credentials.
 */
const PASSWORD = 'demo1234';
/**
 * Neither list may be empty: checkAsyncData opens /asyncData as soon as one of the two has no
 * entries, and goes home otherwise.
 */
const APPS = ['app.teamdeck'];
const MODULES = ['Chat.user.access'];

describe('LoginUIBloc field validation', () => {
  // One holder serves all rows of both tables, since each validate call sets its flag and its
  // command anew and keeps nothing from the row before.
  const bloc = new LoginUIBloc();

  // The code is measured after trimming, with a minimum of 4. '  ab  ' is six characters as typed
  // but trims to 2, so it is an error, while ' abcd ' trims to 4 and passes. Spaces only trim to
  // nothing and count as an empty field, without an error text.
  it.each([
    ['', InputColors.empty, undefined, false],
    ['    ', InputColors.empty, undefined, false],
    ['ab', InputColors.error, StringRes.errorIDNoCorrect, false],
    ['  ab  ', InputColors.error, StringRes.errorIDNoCorrect, false],
    ['abcd', InputColors.valid, undefined, true],
    [' abcd ', InputColors.valid, undefined, true],
  ])('employee code %j', (text, color, error, valid) => {
    bloc.validateAccount(text);
    expect(bloc.userNameInputCommand.lastResult).toEqual(error ? { textColor: color, errorText: error } : { textColor: color });
    expect(bloc.isValidUserName).toBe(valid);
  });

  // The password is measured as typed: ' ab' has 3 characters and fails. The length check applies
  // only to text with something other than spaces in it, so '    ' skips it and, not being empty,
  // ends up valid, unlike the same text as an employee code.
  it.each([
    ['', InputColors.empty, false],
    ['abc', InputColors.error, false],
    [' ab', InputColors.error, false],
    ['abcd', InputColors.valid, true],
    ['    ', InputColors.valid, true],
  ])('password %j', (text, color, valid) => {
    bloc.validatePass(text);
    expect(bloc.passwordInputCommand.lastResult?.textColor).toBe(color);
    expect(bloc.isValidPassword).toBe(valid);
  });
});

describe('LoginUIBloc against the devserver', () => {
  const dev = useDevServer();
  let db: DBHelper;
  let cache: CacheHelper;
  const host = getHostChannelStandIn();

  const loginRequests = () => dev().control.received({ server: 'core', path: '/api/auth/login' }).length;

  /** The kept state of a finished earlier sign-in of `login`. */
  async function keepSession(login: string, options: { lists?: boolean; row?: boolean; remember?: boolean } = {}) {
    // The token comes from a real sign-in on the devserver, so the kept session is one the server
    // itself issued.
    const { token, id } = await signInDemo(dev(), login);
    await cache.saveUserName(login);
    await cache.savePassword(PASSWORD);
    await cache.saveAccessToken(token);
    await cache.saveIdUser(String(id));
    // Lists are seeded unless a test passes false. Without them a kept session ends at /asyncData
    // instead of /home.
    if (options.lists ?? true) {
      cache.saveAppPermission(APPS);
      cache.saveModulePermission(MODULES);
    }
    // The launch decision compares this row's username with the kept user name. Without the row it
    // cannot confirm the session and signs in again with the kept credentials.
    if (options.row ?? true) await db.saveUserInfoToListUserSystem({ id, username: login });
    if (options.remember === false) await CacheHelper.saveStateRememberPass(false);
    // Comes after the seeding because the launch tests compare absolute request counts, which must
    // not include what signInDemo sent.
    dev().control.reset();
    return { token, id };
  }

  beforeEach(async () => {
    cache = CacheHelper.getInstance();
    db = await openUserDb();
    resetPages();
    host.reset();
    setAuthBridgeForTests(null);
    setPackageInfoForTests(null);
    toastQueue.clear();
  });

  afterEach(() => toastQueue.clear());

  describe('launch decision', () => {
    // Each row gives the seed, the expected page with its arguments, and the number of sign-in
    // requests. In the last row the name and password sent equal the kept ones, so onSignedIn
    // skips previousUserLeaves. The seeded permission lists survive, which is why the silent
    // sign-in ends at /home and not at /asyncData.
    it.each([
      ['nothing kept', async () => undefined, '/login', { '0': false }, 0],
      ['the remember switch off', () => keepSession('demo', { remember: false }), '/login', { '0': false }, 0],
      ['a kept session of the same user', () => keepSession('demo'), '/home', undefined, 0],
      ['a kept session with empty permission lists', () => keepSession('demo', { lists: false }), '/asyncData', { '0': true, '1': TypeAsync.ALL, '2': true }, 0],
      ['kept credentials but no user row: silent sign-in', () => keepSession('demo', { row: false }), '/home', undefined, 1],
    ])('%s', async (_name, seed, route, args, requests) => {
      await seed();
      await new LoginUIBloc().checkAuth(false);
      expect(topPage()).toEqual({ name: route, args });
      expect(loginRequests()).toBe(requests);
    });

    it('a failed silent sign-in falls back to the sign-in screen', async () => {
      await keepSession('demo', { row: false });
      // Overwrites the password keepSession stored, so the silent sign-in is refused. The current
      // page is not /login at that point, so leaveForSignIn opens it.
      await cache.savePassword('wrong-password');
      await new LoginUIBloc().checkAuth(false);
      expect(lastToast()).toBe('Thông tin xác thực không chính xác.');
      expect(topPage()).toEqual({ name: '/login', args: { '0': false } });
    });

    // Hand-overs at launch: hand_over.test.ts.

    it('after a fingerprint: no kept password opens the sign-in screen, a kept session goes home', async () => {
      // With no kept name or password the fingerprint has nothing to sign in with. The sign-in
      // screen then gets '0': true, where an ordinary launch passes false.
      await new LoginUIBloc().checkAuth(true);
      expect(topPage()).toEqual({ name: '/login', args: { '0': true } });

      await keepSession('demo');
      // Set to true first so that the false expected below proves checkAsyncData(true) changed it
      // on the way home.
      await cache.saveStatusFingerPrint(true);
      await new LoginUIBloc().checkAuth(true);
      expect(topPage()).toEqual({ name: '/home', args: undefined });
      expect(cache.getStatusFingerPrint()).toBe(false);
      expect(loginRequests()).toBe(0);
    });
  });

  describe('sign-in request', () => {
    it('200: stores token, server user name, password, id and the user row', async () => {
      resetPages('/login');
      const bloc = new LoginUIBloc();
      await bloc.loginWith('demo', PASSWORD);
      expect(cache.accessToken).not.toBe('');
      expect([cache.userName, cache.password, cache.getStatusFingerPrint()]).toEqual(['demo', PASSWORD, true]);
      // onSignedIn writes the user row in the background and loginWith does not wait for it, so
      // the database must settle before the row is read.
      await db.whenIdle();
      const row = await db.getCurrentUserInfo();
      expect(row?.username).toBe('demo');
      expect(String(row?.id)).toBe(cache.id);
      // A first sign-in has no permission lists yet.
      expect(topPage()?.name).toBe('/asyncData');
      // A successful sign-in leaves the loading command at true, because only the failure paths
      // set it back while success moves on to another page. isLoading follows the running request
      // instead, so it is false once loginWith returns.
      expect(bloc.loadingCommand.lastResult).toBe(true);
      expect(bloc.isLoading).toBe(false);
    });

    // Both answers reach failSignIn through the error callback, so onSignedIn and its saves never
    // run. The current page is already /login, so no page is opened either.
    it.each([
      ['401', 'demo', 'wrong-password', 'Thông tin xác thực không chính xác.'],
      ['403', 'banned', PASSWORD, 'Bạn không đủ quyền hạn thực hiện hành động này.'],
    ])('%s: the fixed text as a toast, nothing stored, the form stays', async (_status, login, password, text) => {
      resetPages('/login');
      const bloc = new LoginUIBloc();
      await bloc.loginWith(login, password);
      expect(lastToast()).toBe(text);
      expect(bloc.loadingCommand.lastResult).toBe(false);
      expect([cache.accessToken, cache.userName, cache.password]).toEqual(['', '', '']);
      expect(topPage()?.name).toBe('/login');
    });

    it('a second tap or the keyboard\'s action key while the sign-in waits sends nothing', async () => {
      resetPages('/login');
      // The delay keeps the first request waiting while the second call arrives.
      dev().control.fault({ server: 'core', method: 'POST', path: '/api/auth/login', kind: 'delay', delayMs: 300, times: 1 });
      const before = loginRequests();
      const bloc = new LoginUIBloc();
      // A wrong password is used on purpose of the last check: a refused sign-in sets the loading
      // command back to false, whereas a success would leave it true.
      await Promise.all([bloc.loginWith('demo', 'wrong-password'), bloc.loginWith('demo', 'wrong-password')]);
      expect(loginRequests() - before).toBe(1);
      expect([bloc.isLoading, bloc.loadingCommand.lastResult]).toEqual([false, false]);
    });

    it('no connection: the network text', async () => {
      resetPages('/login');
      Constant.setEnvironment({ ...dev().settings, SERVER_BASE: 'http://127.0.0.1:9' });
      try {
        const bloc = new LoginUIBloc();
        await bloc.loginWith('demo', PASSWORD);
        expect(lastToast()).toBe(StringRes.internetToast5);
        expect(bloc.loadingCommand.lastResult).toBe(false);
      } finally {
        // The environment is shared, so it is put back even when an expectation fails; later tests
        // would otherwise not reach the devserver.
        Constant.setEnvironment(dev().settings);
      }
    });

    it('the same account keeps its caches and kept pictures; another account empties them', async () => {
      // The spy counts calls across both sign-ins without a reset in between, so 0 and then 1
      // means that only the second sign-in removed pictures.
      const clearedPictures = jest.spyOn(getDownloads(), 'clearKeptPictures');
      try {
        resetPages('/login');
        await keepSession('demo');
        await new LoginUIBloc().loginWith('demo', PASSWORD);
        expect(topPage()?.name).toBe('/home');
        expect([cache.getModulePermission(), clearedPictures.mock.calls.length]).toEqual([MODULES, 0]);

        resetPages('/login');
        // The name differs from the kept one, so previousUserLeaves empties the preferences before
        // the new session is stored. The module list is then empty and the user goes to the first
        // data sync.
        await new LoginUIBloc().loginWith('demo2', PASSWORD);
        expect([cache.getModulePermission(), clearedPictures.mock.calls.length]).toEqual([[], 1]);
        expect(topPage()?.name).toBe('/asyncData');
      } finally {
        clearedPictures.mockRestore();
      }
    });
  });

  describe('fingerprint', () => {
    it('offers the button only when a user name and a password are kept, whatever the switch', async () => {
      const bloc = new LoginUIBloc();
      await bloc.checkUserNamePassWord();
      expect(bloc.fingerPrintButtonCommand.lastResult).toBe(FingerPrintButtonState.HIDE);
      // The remember switch is off here, yet the button is offered: checkUserNamePassWord looks
      // only at the kept name and password. The same holder is asked twice to show that each call
      // decides afresh.
      await keepSession('demo', { remember: false });
      await bloc.checkUserNamePassWord();
      expect(bloc.fingerPrintButtonCommand.lastResult).toBe(FingerPrintButtonState.ENABLE);
    });

    it('iOS: asks the host with the key flag, shows failures, signs in on success, ignores the rest', async () => {
      setPackageInfoForTests({ platform: 'ios' });
      resetPages('/login');
      await keepSession('demo');
      // authenticateFingerPrintIOS passes this stored status to the host as the key flag, hence
      // the true expected in the call's arguments.
      await cache.saveStatusFingerPrint(true);
      const failures: string[] = [];
      const bloc = new LoginUIBloc({ onFingerprintFailure: (m) => failures.push(m) });
      await bloc.authenticateFingerPrintIOS();
      expect(host.calls({ method: HostMethod.fingerprints })[0]?.arguments).toEqual({ obligatoryCreateKey: true });

      // The first six codes each have a message and report it in this order. 3 and 5 have none and
      // are dropped, and the string '1' is dropped because only whole numbers are accepted,
      // although the number 1 means success.
      for (const code of [0, 2, 4, -1, -2, -3, 3, 5, '1']) {
        await host.deliver(FINGERPRINT_CHANNEL, HostIncomingMethod.authResult, code);
      }
      expect(failures).toEqual([
        StringRes.loginToast4,
        StringRes.loginToast5,
        StringRes.loginToast6,
        StringRes.loginToast3,
        StringRes.loginToast2,
        StringRes.loginToast1,
      ]);
      expect(topPage()?.name).toBe('/login');

      // Success runs checkAuth(true). The kept token and matching user row lead straight home
      // without a sign-in request.
      await host.deliver(FINGERPRINT_CHANNEL, HostIncomingMethod.authResult, 1);
      expect(topPage()).toEqual({ name: '/home', args: undefined });
      bloc.dispose();
      expect(host.hasHandler(FINGERPRINT_CHANNEL)).toBe(false);
    });
  });

  it('the remember switch flips and is stored', async () => {
    const bloc = new LoginUIBloc();
    expect(bloc.rememberPassCommand.lastResult).toBe(true);
    await bloc.updateStateRememberPass();
    expect([bloc.rememberPassCommand.lastResult, cache.getStateRememberPass()]).toEqual([false, false]);
    // Flipping the switch must not open a page, so the stack still holds the single page from the
    // reset.
    expect(NavigatorHandler.depth()).toBe(1);
  });
});
