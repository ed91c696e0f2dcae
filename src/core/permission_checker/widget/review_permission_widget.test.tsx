import { act, render, screen, userEvent } from '@testing-library/react-native';

import { ReviewPermissionWidget } from './review_permission_widget';

describe('ReviewPermissionWidget', () => {
  it('counts the attempts down, then offers to sign in again', async () => {
    const answers = [-1, -1, 0];
    const onClose = jest.fn();
    const onAction = jest.fn();
    await render(<ReviewPermissionWidget onAction={onAction} onClose={onClose} check={async () => answers.shift() ?? 1} />);
    expect(screen.getByText('CẢNH BÁO')).toBeOnTheScreen();
    const button = await screen.findByText('Đăng nhập');
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.setup().press(button);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('closes its dialog when the check passes', async () => {
    const onClose = jest.fn();
    await render(<ReviewPermissionWidget onAction={jest.fn()} onClose={onClose} check={async () => 1} />);
    await act(async () => undefined);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Đăng nhập')).toBeNull();
  });
});
