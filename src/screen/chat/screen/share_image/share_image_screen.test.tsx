/*
 * Drives the share screen with images, a text or a file placed on the platform helper, and checks
 * what reaches the home bloc and where navigation ends. Rooms come from a real chat bloc filled by
 * hand, while the three send methods are replaced by recorders. The screen takes no props, so the
 * shared content, the navigation stack and the registered blocs must be in place before it is
 * rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { PlatformHelper } from '@core/platform/platform_helper';
import { ListGroupModel, ListGroupState } from '@manager/chat_home/chat_home_models';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { createMemoryKeyValueStore } from '@platform/kv';
import { createMemorySecureStore } from '@platform/secure_store';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import ShareImageScreen from './share_image_screen';

const group = (id: string, name: string) => WsRoomModel.create({ id, t: RoomType.p, name: CryptoHex.enCodeChannelName(name) });
/**
 * Without a message the room's lastMessage is null, the case in which a direct room is not
 * offered.
 */
const direct = (id: string, withMessage: boolean) =>
  WsRoomModel.create({ id, t: RoomType.d, usernames: ['demo', `u-${id}`], lastMessage: withMessage ? WsMessage.createMessage({ id: `m${id}`, rid: id, msg: 'a', ts: 1 }) : null });

/**
 * Registers both blocs and returns the record of sends, in call order. To be called before the
 * screen is rendered.
 */
function registerHome() {
  const chat = new MainChatBloc({ home: () => undefined });
  chat.listPrivateGroup.push(group('g1', 'Nhóm A'), group('g2', 'Nhóm B'));
  chat.listDirectRoom.push(direct('d1', true), direct('d2', false));
  // The commands publish the very lists filled above, in the state in which a room list draws its
  // rows.
  chat.privateGroupCommand.set(new ListGroupModel(ListGroupState.SHOW, chat.listPrivateGroup));
  chat.directRoomCommand.set(new ListGroupModel(ListGroupState.SHOW, chat.listDirectRoom));
  sl.registerSingleton(MainChatBloc, chat);
  const home = new HomeBloc();
  const sent: { op: string; args: unknown[] }[] = [];
  // Replacing the implementations keeps the tests from sending anything; the arguments are stored
  // as passed, so their order is checked too.
  jest.spyOn(home, 'shareImageIntent').mockImplementation((...args) => void sent.push({ op: 'images', args }));
  jest.spyOn(home, 'shareFileIntent').mockImplementation((...args) => void sent.push({ op: 'file', args }));
  jest.spyOn(home, 'sendTextSharedMessage').mockImplementation(async (...args) => void sent.push({ op: 'text', args }));
  sl.registerSingleton(HomeBloc, home);
  return { chat, sent };
}

/**
 * Sets the content as an incoming share would leave it, including the open flag that closing the
 * screen has to clear.
 */
function shared(files: Record<string, string[]>, text = '') {
  PlatformHelper.instance.dataShare = files;
  PlatformHelper.instance.textShare = text;
  NavigatorHandler.isOpenShareLayout = true;
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Ids of the rooms offered on one page, in drawn order: 'pick-room-g1' gives 'g1'. Searching
 * within the page keeps the other tab's rows out.
 */
const listedRooms = (page: string) =>
  within(screen.getByTestId(page))
    .queryAllByTestId(/^pick-room-/)
    .map((node) => String(node.props.testID).slice('pick-room-'.length));

beforeEach(async () => {
  await CacheHelper.getInstance().init({ kv: createMemoryKeyValueStore(), secure: createMemorySecureStore() });
  await CacheHelper.getInstance().saveUserName('demo');
  NavigatorHandler.setRoutes(new Map([[NavigatorHandler.shareImageScreen, () => undefined]]));
  NavigatorHandler.reset([{ name: '/home' }, { name: NavigatorHandler.shareImageScreen }]);
});

// The toast queue and the locator outlive a test; without this an earlier toast or bloc would leak
// into the next one.
afterEach(() => {
  toastQueue.clear();
  sl.reset();
});

describe('ShareImageScreen', () => {
  it('closes at once with more than ten images, and forgets the shared content when it closes', async () => {
    registerHome();
    // Eleven paths, one above the limit of ten.
    shared({ fileImage: Array.from({ length: 11 }, (_, i) => `/tmp/${i}.jpg`) });
    const view = await render(<ShareImageScreen />);
    expect(toastQueue.getSnapshot().plain?.text).toBe('Chỉ gửi tối đa 10 ảnh');
    expect(NavigatorHandler.currentRouteName()).toBe('/home');
    // The content is forgotten on unmount, so the checks below have to follow it.
    await view.unmount();
    expect(PlatformHelper.instance.hasSharedContent()).toBe(false);
    expect(NavigatorHandler.isOpenShareLayout).toBe(false);
  });

  it('sends the images left after removing one to the picked rooms; direct rooms without messages are not offered', async () => {
    const { sent } = registerHome();
    shared({ fileImage: ['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg'] });
    await render(<ShareImageScreen />);
    expect(listedRooms('share-page-groups')).toEqual(['g1', 'g2']);
    // The send button is absent until a room is picked.
    expect(screen.queryByTestId('share-button')).toBeNull();

    // Index 1 is b.jpg, which leaves a.jpg and c.jpg in their order.
    await press('share-image-remove-1');
    await press('pick-room-g2');
    await press('share-tab-1');
    expect(listedRooms('share-page-direct')).toEqual(['d1']);
    await press('pick-room-d1');
    await press('share-button');
    // One call carries both rooms, in the order picked, so the pick made on the group tab survived
    // the switch to the direct tab.
    expect(sent).toEqual([{ op: 'images', args: [['/tmp/a.jpg', '/tmp/c.jpg'], [expect.objectContaining({ id: 'g2' }), expect.objectContaining({ id: 'd1' })]] }]);
    expect(NavigatorHandler.currentRouteName()).toBe('/home');
  });

  it('refuses a blank text and sends the edited text trimmed', async () => {
    const { sent } = registerHome();
    shared({}, 'Tài liệu họp');
    await render(<ShareImageScreen />);
    expect(screen.getByTestId('share-text-input').props.value).toBe('Tài liệu họp');
    await press('pick-room-g1');
    // Spaces alone count as blank: nothing is sent, a toast explains it, and the screen stays open
    // for another try.
    await act(async () => fireEvent.changeText(screen.getByTestId('share-text-input'), '   '));
    await press('share-button');
    expect(sent).toEqual([]);
    expect(toastQueue.getSnapshot().plain?.text).toBe(StringRes.shareContentEmpty);
    expect(NavigatorHandler.currentRouteName()).toBe(NavigatorHandler.shareImageScreen);

    await act(async () => fireEvent.changeText(screen.getByTestId('share-text-input'), '  Xem giúp em  '));
    await press('share-button');
    // The text send takes the rooms first and the content second, the reverse of the image and
    // file sends.
    expect(sent).toEqual([{ op: 'text', args: [[expect.objectContaining({ id: 'g1' })], 'Xem giúp em'] }]);
  });

  it('sends a shared file, and removing the last image closes without sending', async () => {
    const { sent } = registerHome();
    shared({ fileDocument: ['/tmp/BAO CAO.PDF'] });
    const first = await render(<ShareImageScreen />);
    expect(within(screen.getByTestId('share-file')).getByText('BAO CAO.PDF')).toBeOnTheScreen();
    await press('pick-room-g1');
    await press('share-button');
    expect(sent).toEqual([{ op: 'file', args: ['/tmp/BAO CAO.PDF', [expect.objectContaining({ id: 'g1' })]] }]);
    // Has to come before the next content is set, because unmounting clears whatever is shared at
    // that moment.
    await first.unmount();

    NavigatorHandler.reset([{ name: '/home' }, { name: NavigatorHandler.shareImageScreen }]);
    shared({ fileImage: ['/tmp/a.jpg'] });
    await render(<ShareImageScreen />);
    await press('share-image-remove-0');
    expect(NavigatorHandler.currentRouteName()).toBe('/home');
    // Still the single file send from above; closing by removing the last image added none.
    expect(sent).toHaveLength(1);
  });
});
