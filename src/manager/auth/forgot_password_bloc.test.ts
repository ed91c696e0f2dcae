/*
 * Checks the masking of an address and the forgotten-password state holder against a development
 * server. Each bloc test builds a fresh bloc with a list that collects its notices, types a code,
 * awaits the request, then reads the commands' last results and what the server received. Failures
 * are staged on the server before the request goes out, so the real path from field to notice
 * runs.
 */
import { Constant } from '@core/constant';
import { useDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';

import { type ForgotPassNotice, ForgotPasswordBloc, maskEmail } from './forgot_password_bloc';
import { InputColors } from './ui_text_input_model';

describe('maskEmail', () => {
  it.each([
    ['', ''],
    ['no-at-sign', 'no-at-sign'],
    ['ab@x.vn', 'ab@x.vn'],
    ['a@x.vn', 'a@x.vn'],
    ['abc@x.vn', 'ab*@x.vn'],
    ['abcd@x.vn', 'ab**@x.vn'],
    ['abcde@x.vn', 'ab*de@x.vn'],
    ['abcdefgh@x.vn', 'ab****gh@x.vn'],
    ['a.b@c@x.vn', 'a.*@c@x.vn'],
  ])('%j shows as %j', (email, shown) => {
    expect(maskEmail(email)).toBe(shown);
  });
});

describe('ForgotPasswordBloc', () => {
  const dev = useDevServer();
  const resets = () => dev().control.received({ server: 'core', path: '/api/auth/password/email' });

  function make() {
    const notices: ForgotPassNotice[] = [];
    const bloc = new ForgotPasswordBloc({ onNotice: (n) => notices.push(n) });
    return { bloc, notices };
  }

  // The colour is judged on the trimmed text, so " abcd " counts as four characters and is valid.
  it.each([
    ['', InputColors.empty, undefined],
    ['abc', InputColors.error, StringRes.errorID],
    [' abcd ', InputColors.valid, undefined],
  ])('the field for %j', (text, color, error) => {
    const { bloc } = make();
    bloc.updateEmailForgotPass(text);
    expect(bloc.inputCommand.lastResult).toEqual(error ? { color, errorText: error } : { color });
  });

  it.each(['', 'abc'])('a code of %j is not sent', async (code) => {
    const { bloc, notices } = make();
    bloc.updateEmailForgotPass(code);
    await bloc.forgotPassword();
    expect(resets()).toHaveLength(0);
    expect(notices).toEqual([]);
    expect(bloc.isRequesting).toBe(false);
  });

  // Trimming serves only the field's colour; the request carries the spaces too.
  it('sends the code as typed', async () => {
    const { bloc } = make();
    bloc.updateEmailForgotPass(' demo ');
    await bloc.forgotPassword();
    expect(new URLSearchParams(resets()[0]?.body).get('login')).toBe(' demo ');
  });

  it('shows where the mail went', async () => {
    const { bloc, notices } = make();
    bloc.updateEmailForgotPass('demo');
    await bloc.forgotPassword();
    expect(notices).toEqual([]);
    expect(bloc.resultCommand.lastResult).toBe(true);
    expect(bloc.email).toContain('@');
    expect([bloc.loadingCommand.lastResult, bloc.isRequesting]).toEqual([false, false]);
  });

  // A null answer gives the connection notice, an answer without a usable address the support
  // notice. The empty "message" row has an address in its data and still ends in the latter.
  it.each([
    ['an unknown code', undefined, StringRes.pleaseConnectToSupport],
    ['an empty "message"', { success: true, message: '', data: { email: 'demo@teamdeck.vn' } }, StringRes.pleaseConnectToSupport],
    ['an answer that is not JSON', 'not json', StringRes.pleaseConnectToSupport],
    ['a 500', { status: 500 }, StringRes.internetErrorToast1],
  ])('%s shows a notice and keeps the input view', async (_name, answer, message) => {
    // Only the 500 row has a "status" key. The undefined row stages nothing, so the server itself
    // answers the unknown code.
    if (answer && typeof answer === 'object' && 'status' in answer) {
      dev().control.fault({ server: 'core', path: '/api/auth/password/email', kind: 'status', status: 500, times: 1 });
    } else if (answer !== undefined) {
      dev().control.script({ server: 'core', method: 'POST', path: '/api/auth/password/email', status: 200, body: answer, times: 1 });
    }
    const { bloc, notices } = make();
    bloc.updateEmailForgotPass(answer === undefined ? 'khong-co-ai' : 'demo');
    await bloc.forgotPassword();
    expect(notices).toEqual([{ title: StringRes.alert, message }]);
    expect(bloc.resultCommand.lastResult).toBe(false);
    expect(bloc.isRequesting).toBe(false);
  });

  it('no connection: the connection notice', async () => {
    Constant.setEnvironment({ ...dev().settings, SERVER_BASE: 'http://127.0.0.1:9' });
    try {
      const { bloc, notices } = make();
      bloc.updateEmailForgotPass('demo');
      await bloc.forgotPassword();
      expect(notices).toEqual([{ title: StringRes.alert, message: StringRes.internetErrorToast1 }]);
    } finally {
      // The environment is shared by the whole process, so it is restored even when an expectation
      // throws.
      Constant.setEnvironment(dev().settings);
    }
  });
});
