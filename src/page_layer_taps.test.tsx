// The layers that pages draw from their own state, on the real pages against a devserver: the
// tap that closes one is its only tap (the second tap of a double tap reaches nothing that the
// layer covered), a tap elsewhere goes through at once, and back closes the layer first (or,
// where the page says so, leaves the page as its own back does).
import './testing/navigator_mocks';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { type TestInstance } from 'test-renderer';

import { backOrder } from '@core/back_order';
import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { NotificationsManagerImpl } from '@manager/notifications/notifications_manager';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { ActionToDoType } from '@model/todo/todo_model';
import { DiscussionScreen } from '@screen/discussion/discussion_screen';
import { routeChecks } from '@screen/routes';
import { useDevServer } from '@service/testing/dev_env';
import { OverlayHost } from '@utils/widget/overlay_host';
import { TapWatch } from '@utils/widget/tap_shield_view';

import { AppNavigator } from './main_navigator';
import { leaveStack, requestsInFlight, signInWithName, top, waitUntil } from './testing/native_stack';
import { CLOSER, FAR, holdShieldTime, NEAR, shieldOver, tap, tapOver } from './testing/taps';

interface LayerCase {
  name: string;
  /** The page, opened over the ticket list. */
  page: { name: string; args: RouteArgs };
  /** Whether the page shows what the case taps. */
  ready: () => boolean;
  open: () => Promise<void>;
  isOpen: () => boolean;
  /** The control whose tap closes the layer. */
  closer: () => TestInstance;
  /** A control of the page at the place of that tap once the layer is gone, and whether it was pressed. */
  under: () => TestInstance;
  reached: () => boolean;
  /** The page's view, when it is drawn without the navigator (a tab of the home shell). */
  draw?: () => ReactElement;
  /** What back does while the layer is open: it closes the layer, or (as the page's own back) leaves the page. */
  back: 'closes' | 'leaves';
  setUp?: () => void;
  tearDown?: () => Promise<void>;
}

const byId = (id: string) => screen.getByTestId(id);
const shown = (id: string) => screen.queryByTestId(id) !== null;
const left = (route: string) => () => top() !== route;

type Measured = (x: number, y: number, width: number, height: number) => void;
// The native methods every view of the Jest preset shares (its views take them from this module).
const NativeMethods = jest.requireActual<{ default: { measureInWindow: (done: Measured) => void } }>('@react-native/jest-preset/jest/MockNativeMethods').default;

/**
 * Opens the app's popup menu of the button `button`. Under Jest a view answers no measurement:
 * the button is given a place, and the menu's items their sizes.
 */
async function openMenu(button: string): Promise<void> {
  const measure = jest.spyOn(NativeMethods, 'measureInWindow').mockImplementation((done: Measured) => done(300, 60, 40, 40));
  try {
    await tap(byId(button));
    await waitUntil(() => shown('popup-menu-layer'));
  } finally {
    measure.mockRestore();
  }
  await act(async () => {
    for (const view of screen.container.queryAll((i) => typeof i.props.onLayout === 'function')) {
      fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 48 } } });
    }
  });
  await waitUntil(() => shown('popup-menu'));
}

async function chooseInMenu(button: string, item: string): Promise<void> {
  await openMenu(button);
  await tap(byId(item), FAR);
  await waitUntil(() => !shown('popup-menu-layer'));
}

const room = WsRoomModel.create({ id: 'GENERAL', name: 'general', fname: 'Chung', t: RoomType.p });

const cases: LayerCase[] = [
  {
    name: "the discussion's post action sheet, closed by a tap outside it",
    // The private discussion of the demo user, with a post of theirs.
    page: { name: NavigatorHandler.detailDiscussion, args: { discussionId: 3 } },
    ready: () => screen.queryAllByTestId(/^post-\d+-more$/).length > 0,
    open: () => tap(screen.getAllByTestId(/^post-\d+-more$/)[0]!),
    isOpen: () => shown('post-actions'),
    closer: () => byId('post-actions'),
    under: () => byId('detail-info'),
    reached: () => shown('discussion-drawer'),
    back: 'closes',
  },
  {
    // The drawer covers the whole page; its "<" leaves the page, and the ticket list comes back
    // under that tap with its add button there.
    name: 'the discussion\'s information drawer, left by its "<" over the ticket list\'s add button',
    page: { name: NavigatorHandler.detailDiscussion, args: { discussionId: 3 } },
    ready: () => shown('detail-info'),
    open: () => tap(byId('detail-info')),
    isOpen: () => shown('discussion-drawer'),
    closer: () => within(byId('discussion-drawer-close')).getByTestId('back-button'),
    under: () => byId('ticket-add'),
    reached: () => top() === NavigatorHandler.routerCreateTicket,
    back: 'leaves',
  },
  {
    name: "the notification search's date filter, closed by a tap on the dimmed page",
    page: { name: NavigatorHandler.routerSearchNotification, args: {} },
    ready: () => shown('notification-filter-open'),
    open: () => tap(byId('notification-filter-open')),
    isOpen: () => shown('notification-filter-shade'),
    closer: () => byId('notification-filter-shade'),
    // The page slides back under that tap: the filter button, which opens the panel again.
    under: () => byId('notification-filter-open'),
    reached: () => shown('notification-filter-shade'),
    back: 'closes',
    setUp: () => sl.registerLazySingleton(NotificationsManagerImpl, () => new NotificationsManagerImpl()),
    tearDown: () => sl.unregister(NotificationsManagerImpl, { dispose: (holder) => holder.dispose() }),
  },
  {
    name: "the notification search's date filter, closed by a tap on an empty spot of it",
    page: { name: NavigatorHandler.routerSearchNotification, args: {} },
    ready: () => shown('notification-filter-open'),
    open: () => tap(byId('notification-filter-open')),
    isOpen: () => shown('notification-filter-shade'),
    closer: () => byId('notification-filter'),
    // The panel's place is the page's once it has slid back: the filter button is there.
    under: () => byId('notification-filter-open'),
    reached: () => shown('notification-filter-shade'),
    back: 'closes',
    setUp: () => sl.registerLazySingleton(NotificationsManagerImpl, () => new NotificationsManagerImpl()),
    tearDown: () => sl.unregister(NotificationsManagerImpl, { dispose: (holder) => holder.dispose() }),
  },
  {
    name: 'the search in a room, closed by its "<" over the conversation\'s "<"',
    page: { name: NavigatorHandler.routerChat, args: { '0': room } },
    ready: () => shown('chat-search-open'),
    open: () => tap(byId('chat-search-open')),
    isOpen: () => shown('search-in-room'),
    closer: () => within(byId('search-in-room')).getByTestId('back-button'),
    under: () => within(byId('chat-app-bar')).getByTestId('back-button'),
    reached: left(NavigatorHandler.routerChat),
    back: 'closes',
  },
  {
    name: 'the status filter of the approval tabs, closed by a tap outside it',
    page: { name: NavigatorHandler.routerApproval, args: {} },
    ready: () => shown('filter-propose'),
    open: () => openMenu('filter-propose'),
    isOpen: () => shown('popup-menu-layer'),
    closer: () => byId('popup-menu-barrier'),
    under: () => byId('approval-search'),
    reached: left(NavigatorHandler.routerApproval),
    back: 'closes',
  },
  {
    name: 'the status filter of the discussion list, closed by a tap outside it',
    // The discussions tab alone, as the home shell draws it on its page.
    page: { name: NavigatorHandler.routerHome, args: {} },
    draw: () => <DiscussionScreen />,
    ready: () => shown('discussion-list'),
    open: () => openMenu('discussion-filter'),
    isOpen: () => shown('popup-menu-layer'),
    closer: () => byId('popup-menu-barrier'),
    under: () => byId('discussion-search'),
    reached: left(NavigatorHandler.routerHome),
    back: 'closes',
  },
  {
    name: "the task's activity log, closed by its \"<\" over the task's \"<\"",
    page: { name: NavigatorHandler.detailToDo, args: { todoID: 12 } },
    ready: () => shown('todo-detail-menu'),
    open: async () => {
      await chooseInMenu('todo-detail-menu', `todo-menu-${ActionToDoType.ACTIVITY}`);
      await waitUntil(() => shown('todo-activity'));
    },
    isOpen: () => shown('todo-activity'),
    closer: () => within(byId('todo-activity')).getByTestId('back-button'),
    under: () => within(byId('todo-detail')).getByTestId('back-button'),
    reached: left(NavigatorHandler.detailToDo),
    back: 'closes',
  },
  {
    name: 'the password reset over the sign-in, closed by "Quay lại" over "Quên mật khẩu?"',
    page: { name: NavigatorHandler.routerAuth, args: {} },
    ready: () => shown('login-forgot'),
    open: async () => {
      await tap(byId('login-forgot'));
      await act(async () => void fireEvent.changeText(byId('forgot-user'), 'demo'));
      await tap(byId('forgot-submit'));
      await waitUntil(() => shown('forgot-result'));
    },
    isOpen: () => shown('forgot-screen'),
    closer: () => byId('forgot-result-back'),
    under: () => byId('login-forgot'),
    reached: () => shown('forgot-screen'),
    back: 'closes',
  },
];

describe('a layer a page draws from its own state', () => {
  const dev = useDevServer();

  beforeAll(() => NavigatorHandler.setRoutes(routeChecks()));
  beforeEach(() => signInWithName(dev()));
  afterEach(leaveStack);

  /** The case's page at rest, its layer open. */
  async function openLayer(c: LayerCase): Promise<{ unmount: () => Promise<void> }> {
    c.setUp?.();
    NavigatorHandler.reset([{ name: NavigatorHandler.routerTicket }, c.page]);
    const view = await render(
      <TapWatch>
        {c.draw ? c.draw() : <AppNavigator />}
        <OverlayHost />
      </TapWatch>,
    );
    await waitUntil(c.ready);
    let quiet = 0;
    await waitUntil(() => {
      quiet = requestsInFlight() === 0 ? quiet + 1 : 0;
      return quiet >= 4;
    });
    await c.open();
    expect(c.isOpen()).toBe(true);
    return {
      unmount: async () => {
        await view.unmount();
        await c.tearDown?.();
      },
    };
  }

  const shieldDown = () => waitUntil(() => screen.queryByTestId('tap-shield') === null);

  it.each(cases.map((c) => [c.name, c] as const))('%s: the second tap of a double tap on its closing control reaches nothing under it', async (_name, c) => {
    const view = await openLayer(c);
    // The second tap comes within the window however long the closing tap's renders take.
    const time = holdShieldTime();
    try {
      await tap(c.closer(), CLOSER);
      expect(shieldOver(NEAR)).toBe(true);
      await tapOver(c.under(), NEAR);
      // A menu fades before it goes.
      await waitUntil(() => !c.isOpen());
      expect(c.reached()).toBe(false);
      // Once that double tap is over, the control is the page's again.
      time.release();
      await shieldDown();
      await tap(c.under(), CLOSER);
      await waitUntil(c.reached);
    } finally {
      time.release();
      await view.unmount();
    }
  }, 40_000);

  it.each(cases.map((c) => [c.name, c] as const))('%s: a tap elsewhere right after it closed goes through', async (_name, c) => {
    const view = await openLayer(c);
    try {
      await tap(c.closer(), CLOSER);
      await tapOver(c.under(), FAR);
      await waitUntil(c.reached);
    } finally {
      await view.unmount();
    }
  }, 40_000);

  it.each(cases.map((c) => [c.name, c] as const))('%s: back while it is open', async (_name, c) => {
    const view = await openLayer(c);
    try {
      await act(async () => void backOrder.handleBack());
      if (c.back === 'closes') {
        await waitUntil(() => !c.isOpen());
        expect(top()).toBe(c.page.name);
        // The page has no layer left: the next back is the page's own.
        expect(backOrder.openLayers(NavigatorHandler.topPage()?.key)).toBe(0);
      } else {
        await waitUntil(() => top() === NavigatorHandler.routerTicket);
      }
    } finally {
      await view.unmount();
    }
  }, 40_000);
});
