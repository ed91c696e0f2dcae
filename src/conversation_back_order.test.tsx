// The conversation's back order with what the composer lays over the room: the preview of the
// pictures just taken and the list of members to mention. Back closes what lies on top first:
// a layer drawn over the preview (the search in the room) closes while the pending pictures
// stay; the preview, and the mention list, go before the page does.
import './testing/navigator_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backOrder } from '@core/back_order';
import { NavigatorHandler } from '@core/navigation_handler';
import { PlatformHelper } from '@core/platform/platform_helper';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { HostIncomingMethod, MAIN_CHANNEL } from '@platform/host_channel';
import { routeChecks } from '@screen/routes';
import { useDevServer } from '@service/testing/dev_env';
import { OverlayHost } from '@utils/widget/overlay_host';
import { TapWatch } from '@utils/widget/tap_shield_view';

import { AppNavigator } from './main_navigator';
import { leaveStack, requestsInFlight, signInWithName, top, waitUntil } from './testing/native_stack';
import { tap } from './testing/taps';

const room = WsRoomModel.create({ id: 'GENERAL', name: 'general', fname: 'Chung', t: RoomType.p });
const shown = (id: string) => screen.queryByTestId(id) !== null;
// The composer's own layers are looked for among all the drawn views: the test renderer's
// accessibility check leaves them out.
const drawn = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;
/** One press of back: whether the page's back order took it (false: the navigator closes the page). */
async function back(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = backOrder.handleBack();
  });
  return taken;
}

/** A screenshot the host reports as new in the gallery: its call, as the host makes it while the app runs. */
async function screenshotTaken(id: number): Promise<void> {
  const picture = { imageId: String(id), imageName: `${id}.png`, imagePath: `/dcim/${id}.png`, imageSize: '10', imageType: 'png' };
  await act(() => PlatformHelper.instance.handleCall({ channel: MAIN_CHANNEL, method: HostIncomingMethod.newPicture, arguments: JSON.stringify(picture) }));
}

describe("the conversation's back order with the composer's layers", () => {
  const dev = useDevServer();

  beforeAll(() => NavigatorHandler.setRoutes(routeChecks()));
  beforeEach(async () => {
    await signInWithName(dev());
    NavigatorHandler.reset([{ name: NavigatorHandler.routerTicket }, { name: NavigatorHandler.routerChat, args: { '0': room } }]);
    await render(
      <TapWatch>
        <AppNavigator />
        <OverlayHost />
      </TapWatch>,
    );
    await waitUntil(() => shown('chat-input'));
    let quiet = 0;
    await waitUntil(() => {
      quiet = requestsInFlight() === 0 ? quiet + 1 : 0;
      return quiet >= 4;
    });
  });
  afterEach(async () => {
    await act(async () => PlatformHelper.instance.clearListImageFromNative());
    await leaveStack();
  });

  it("the search over pending pictures closes first and the pictures stay; the next back dismisses them, the one after is the navigator's", async () => {
    await screenshotTaken(41);
    await waitUntil(() => drawn('screenshot-preview'));
    await tap(screen.getByTestId('chat-search-open'));
    await waitUntil(() => shown('search-in-room'));

    expect(await back()).toBe(true);
    await waitUntil(() => !shown('search-in-room'));
    expect(drawn('screenshot-preview')).toBe(true);
    expect(PlatformHelper.instance.listImageFromNative.map((p) => p.imageId)).toEqual(['41']);

    expect(await back()).toBe(true);
    await waitUntil(() => !drawn('screenshot-preview'));
    expect(top()).toBe(NavigatorHandler.routerChat);

    // Nothing of the page is left to close: the navigator closes it.
    expect(await back()).toBe(false);
  }, 40_000);

  it('the mention list closes before the page goes', async () => {
    await act(async () => void fireEvent.changeText(screen.getByTestId('chat-input'), '@'));
    await waitUntil(() => drawn('mention-list'));

    expect(await back()).toBe(true);
    await waitUntil(() => !drawn('mention-list'));
    expect(top()).toBe(NavigatorHandler.routerChat);

    // Nothing of the page is left to close: the navigator closes it.
    expect(await back()).toBe(false);
  }, 40_000);
});
