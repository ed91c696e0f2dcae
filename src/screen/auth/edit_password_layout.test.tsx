import { render, screen, userEvent } from '@testing-library/react-native';

import { CacheHelper } from '@core/platform/cache_helper';
import { EditPasswordBloc } from '@manager/auth/change_password_bloc';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { StringRes } from '@utils/common/string_res';

import { EditPasswordLayout } from './edit_password_layout';

const edit = jest.spyOn(EditPasswordBloc.prototype, 'editPassWord').mockResolvedValue(undefined);

describe('EditPasswordLayout', () => {
  it('asks for the new password twice and nothing else, and sends both trimmed', async () => {
    const user = userEvent.setup();
    await render(<EditPasswordLayout />);
    expect(screen.getByText(StringRes.newPass)).toBeOnTheScreen();
    expect(screen.getByText(StringRes.confirmPass)).toBeOnTheScreen();
    expect(screen.queryByText('Mật khẩu hiện tại')).toBeNull();
    await user.type(screen.getByTestId('edit-pass-new'), ' moi-123456 ');
    await user.type(screen.getByTestId('edit-pass-confirm'), 'moi-123456');
    await user.press(screen.getByText(StringRes.changeUpperCase));
    expect(edit.mock.calls[0]?.slice(0, 2)).toEqual(['moi-123456', 'moi-123456']);
  });

  it.each([
    ['a session handed over without a password', false],
    ['a session signed in with the password', true],
  ])('%s: the form says to sign in with the password first only when none is kept', async (_, kept) => {
    const cache = CacheHelper.getInstance();
    await cache.init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
    await cache.savePassword(kept ? 'demo1234' : '');
    await render(<EditPasswordLayout />);
    expect(screen.queryByText(StringRes.changePassNeedsSignIn) !== null).toBe(!kept);
  });

  it('shows the short-password error under the new password', async () => {
    const user = userEvent.setup();
    await render(<EditPasswordLayout />);
    await user.type(screen.getByTestId('edit-pass-new'), '12345');
    expect(screen.getByText(StringRes.passAlert)).toBeOnTheScreen();
  });
});
