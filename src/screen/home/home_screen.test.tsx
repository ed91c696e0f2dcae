import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { LayoutNotBottomBarModel, LayoutNotBottomBarState } from '@manager/home/home_models';
import { SocketHelperOther } from '@service/socket/socket_helper_other';
import { StringRes } from '@utils/common/string_res';
import { dialogStack } from '@utils/common/dialog_stack';
import { OverlayHost } from '@utils/widget/overlay_host';

import HomeScreen from './home_screen';

/** The system back key: the newest listener first, until one takes it. */
let backListeners: (() => boolean | null | undefined)[] = [];
function pressBack(): void {
  for (const listener of [...backListeners].reverse()) if (listener()) return;
}

async function renderHome() {
  const view = await render(
    <>
      <HomeScreen />
      <OverlayHost />
    </>,
  );
  // The start-up checks open their own dialogs here (no server): put them away.
  await act(async () => dialogStack.closeAll());
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  NavigatorHandler.reset([{ name: '/home' }]);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  sl.reset();
});

describe('HomeScreen', () => {
  it('registers the home holders, shows one tab at a time and unregisters them when it closes', async () => {
    const view = await renderHome();
    const home = sl.get(HomeBloc);
    expect(sl.isRegistered(MainChatBloc)).toBe(true);
    expect(screen.getByTestId('home-tab-0')).toBeOnTheScreen();
    await act(async () => home.openContact());
    expect(screen.getByTestId('home-tab-4')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-tab-0')).toBeNull();
    await act(async () => view.unmount());
    expect(sl.isRegistered(HomeBloc)).toBe(false);
    expect(sl.isRegistered(MainChatBloc)).toBe(false);
  });

  it('ends the event connection it made when it closes, and only that one', async () => {
    const ends = [jest.fn(), jest.fn()];
    const connect = jest.spyOn(SocketHelperOther.prototype, 'connectSocketServer').mockImplementation(() => ends[connect.mock.calls.length - 1]!);
    const first = await renderHome();
    const second = await renderHome();
    expect(connect).toHaveBeenCalledTimes(2);
    await act(async () => first.unmount());
    expect(ends.map((end) => end.mock.calls.length)).toEqual([1, 0]);
    await act(async () => second.unmount());
    expect(ends.map((end) => end.mock.calls.length)).toEqual([1, 1]);
  });

  it('shows the permission-denied view in the chat tab without the chat module', async () => {
    await renderHome();
    await act(async () => sl.get(HomeBloc).openChatTab());
    expect(screen.getByText(StringRes.permissionToast)).toBeOnTheScreen();
  });

  it('asks before closing the app on the discussions tab', async () => {
    await renderHome();
    await act(async () => sl.get(HomeBloc).openDiscussion());
    await act(async () => pressBack());
    expect(screen.getByText(StringRes.youWantToCloseApp)).toBeOnTheScreen();
  });

  it('on the dashboard, back closes an open drawer first, then asks', async () => {
    await renderHome();
    await act(async () => fireEvent.press(screen.getByTestId('dashboard-drawer-button')));
    expect(screen.getByTestId('drawer-logout')).toBeOnTheScreen();
    await act(async () => pressBack());
    expect(screen.queryByText(StringRes.youWantToCloseApp)).toBeNull();
    await act(async () => pressBack());
    expect(screen.getByText(StringRes.youWantToCloseApp)).toBeOnTheScreen();
  });

  it("on the address book, back closes the filter panel first; a panel left open on a hidden tab takes no back", async () => {
    await renderHome();
    const home = sl.get(HomeBloc);
    await act(async () => home.openContact());
    await act(async () => fireEvent.press(screen.getByTestId('address-book-filter-button')));
    await act(async () => pressBack());
    expect(screen.queryByText(StringRes.youWantToCloseApp)).toBeNull();
    await act(async () => pressBack());
    expect(screen.getByText(StringRes.youWantToCloseApp)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('HỦY')));

    // Open again, then the dashboard: back there is the dashboard's, and the panel is still open on return.
    await act(async () => fireEvent.press(screen.getByTestId('address-book-filter-button')));
    await act(async () => home.openDashboard());
    await act(async () => pressBack());
    expect(screen.getByText(StringRes.youWantToCloseApp)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('HỦY')));
    await act(async () => home.openContact());
    await act(async () => pressBack());
    expect(screen.queryByText(StringRes.youWantToCloseApp)).toBeNull();
  });

  it('back on the full-screen permission-denied page returns to the tabs', async () => {
    await renderHome();
    const home = sl.get(HomeBloc);
    await act(async () => home.layoutNotBottomBarCommand.set(new LayoutNotBottomBarModel(LayoutNotBottomBarState.PERMISSION_DENINED)));
    expect(screen.getByTestId('home-permission-denied')).toBeOnTheScreen();
    await act(async () => pressBack());
    expect(screen.queryByTestId('home-permission-denied')).toBeNull();
  });
});
