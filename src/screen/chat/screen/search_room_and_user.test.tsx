/*
 * Renders the search page with a bloc fed from fixed groups and colleagues, types a keyword and
 * follows the result sections through expanding, dismissing and opening a group. The bloc is real;
 * its data sources, user name and room opening are supplied by the test. Navigation is checked on
 * the page stack, which is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { SearchRoomAndUserBloc } from '@manager/chat_home/search_room_and_user_bloc';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { CryptoHex } from '@utils/common/crypto_hex';

import { SearchRoomAndUser } from './search_room_and_user';

/**
 * Five full names that all begin with "Lê", so the keyword "lê" matches one more than four: three
 * rows are drawn and 5 - 3 = 2 remain for the show-more row.
 */
const users = ['Lê Thị Hoa', 'Lê Văn Hòa', 'Lê Minh', 'Lê Thu', 'Lê Quân'].map((name, i) => new QUVUserModel({ id: i + 1, username: `u${i + 1}`, fullName: name }));
/**
 * The name is stored encoded, since the row decodes it before drawing the name and its initial.
 */
const groups = [WsRoomModel.create({ id: 'g1', t: RoomType.p, name: CryptoHex.enCodeChannelName('Lê hội'), usersCount: 5 })];

async function open() {
  const bloc = new SearchRoomAndUserBloc({ cachedGroups: async () => groups, cachedContacts: async () => users, userName: () => 'demo', openChat: (room) => NavigatorHandler.openChat(room, { isClearOldActivity: true }) });
  await render(<SearchRoomAndUser bloc={bloc} />);
  // An empty act lets the cached lists, whose loading starts in the page's mount effect, arrive
  // before anything is typed.
  await act(async () => undefined);
  return bloc;
}

beforeEach(() => {
  NavigatorHandler.setRoutes(new Map([[NavigatorHandler.routerChat, () => undefined]]));
  NavigatorHandler.reset([{ name: '/home' }, { name: '/searchRoomAndUser' }]);
});

describe('SearchRoomAndUser', () => {
  it('shows three rows and "Xem thêm (2)" for five matches, all five after the tap; a group, shown by its initial, opens in place of the page', async () => {
    await open();
    expect(screen.getByTestId('chat-search-empty')).toBeOnTheScreen();
    await act(async () => fireEvent.changeText(screen.getByTestId('chat-search-input'), 'lê'));
    expect(screen.queryByTestId('chat-search-empty')).toBeNull();
    expect(screen.getAllByTestId(/^chat-search-user-/)).toHaveLength(3);
    expect(screen.getByText('Xem thêm (2)')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('chat-search-more-user')));
    expect(screen.getAllByTestId(/^chat-search-user-/)).toHaveLength(5);
    expect(screen.getByText('Thu gọn')).toBeOnTheScreen();

    // The dismiss icon gives the magnifier back and keeps the results.
    await act(async () => fireEvent.press(screen.getByTestId('chat-search-dismiss')));
    expect(screen.getByTestId('chat-search-magnifier')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^chat-search-user-/)).toHaveLength(5);

    // A group is shown by the first letter of its name.
    expect(screen.getByTestId('chat-search-group-initial-g1')).toHaveTextContent('L');
    await act(async () => fireEvent.press(screen.getByTestId('chat-search-group-g1')));
    // The search page is gone from the stack: the conversation took its place above '/home'.
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home', NavigatorHandler.routerChat]);
  });
});
