/*
 * Draws the empty-page notice once for each type and checks its title and which buttons it offers.
 */
import { render, screen } from '@testing-library/react-native';

import { NoDataChannel, NoDataType } from './no_data_channel';

describe('NoDataChannel', () => {
  // Each row holds the type, its title, and whether the create-group and the contacts buttons
  // show.
  it.each([
    [NoDataType.ALL, 'Bạn chưa có cuộc hội thoại nào, vui lòng tạo một cuộc hội thoại', true, true],
    [NoDataType.DIRECT, 'Chưa có tin nhắn nào!', false, true],
    [NoDataType.PRIVATE, 'Chưa có nhóm nào!', true, false],
  ])('%s: its title and only its own ways on', async (type, title, createGroup, contacts) => {
    await render(<NoDataChannel type={type} picture="asset/images/ic_no_data_direct.png" />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // `queryByTestId` returns null for a missing button, where `getByTestId` would throw.
    expect(screen.queryByTestId('chat-no-data-create-group') !== null).toBe(createGroup);
    expect(screen.queryByTestId('chat-no-data-contacts') !== null).toBe(contacts);
    // The joining word belongs only to the type that offers both buttons.
    expect(screen.queryByText(/hoặc/) !== null).toBe(type === NoDataType.ALL);
  });
});
