// The iOS edge swipe as the system back, through the app's own stack navigator and real pages
// against a devserver. The native stack tells react-native-screens to refuse a swipe on a page
// whose prevent-remove flag is set (`preventNativeDismiss`); a refused swipe comes back as
// `onNativeDismissCancelled`, one that went through as `onDismissed`. Which page refuses is
// read from nothing but the page's own back rules and layers: each case checks that the flag
// the stack hands to the native screen is what the page's back order holds, that it is what
// back would do there (ask, wait, close a layer; or only close the page), and what the swipe
// then does. The walk over the whole route table (route_walk_*.test.tsx) opens every page at
// rest; the cases here bring pages into the states that matter (an action waits, a layer is
// open, a question shows).
import './testing/navigator_mocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { backOrder } from '@core/back_order';
import { SingleFlight } from '@core/command/single_flight';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { queuePickedImages } from '@platform/image_picker/index.node';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { salarySlipModelFormJson } from '@model/salary/salary_model';
import { routeChecks } from '@screen/routes';
import { type DevServer, useDevServer } from '@service/testing/dev_env';
import { OverlayHost } from '@utils/widget/overlay_host';

import { AppNavigator } from './main_navigator';
import { leaveStack, ownComment, refusesSwipe, signInWithName, survey, swipe, top, vpnTicket, waitUntil } from './testing/native_stack';

interface Case {
  name: string;
  route: string;
  args: RouteArgs;
  /** What shows once the page is open: a text, or "#" and a test id. */
  shown: string;
  /** Brings the page into the state the case is about (an action that waits, a menu open). */
  setUp?: (dev: DevServer) => Promise<void>;
  refuses: boolean;
  /** After a refused swipe: what it showed, and how the page is left after it. */
  then?: (dev: DevServer) => Promise<void>;
}

const leaveQuestion = 'Bạn có chắc chắn muốn rời khỏi đây?';
const closeQuestion = 'Bạn có muốn đóng và kết thúc phiếu hỏi đáp này không?';

/** The leave confirmation is up; "HỦY" keeps the page, another swipe asks again, "XÁC NHẬN" leaves. */
async function confirmsLeaving(title: string, message: string): Promise<void> {
  await screen.findByText(message);
  expect(screen.getByText(title)).toBeTruthy();
  expect(top()).not.toBe(NavigatorHandler.routerTicket);
  await fireEvent.press(screen.getByText('HỦY'));
  expect(screen.queryByText(message)).toBeNull();
  expect(refusesSwipe()).toBe(true);
  await swipe();
  await fireEvent.press(await screen.findByText('XÁC NHẬN'));
  // The page's own close goes through the refusal.
  await waitUntil(() => top() === NavigatorHandler.routerTicket);
}

/**
 * Watches for the start of the action a busy guard waits on: the first single-flight action
 * started from now. The answer: whether the page already held once it had started, before
 * anything was drawn again (undefined when none started).
 */
function watchStart(): () => boolean | undefined {
  const run = SingleFlight.prototype.run;
  let seen: boolean | undefined;
  const spy = jest.spyOn(SingleFlight.prototype, 'run').mockImplementation(function (this: SingleFlight<unknown[], unknown>, ...args: unknown[]) {
    const started = run.apply(this, args);
    if (seen === undefined) seen = backOrder.holds(NavigatorHandler.topPage()?.key);
    return started;
  });
  return () => {
    spy.mockRestore();
    return seen;
  };
}

// The page keys that registered a back rule, whichever page they belong to.
const ruled = new Set<string | undefined>();
const addPageRule = backOrder.addPageRule.bind(backOrder);
backOrder.addPageRule = (pageKey, rule, keeps) => {
  ruled.add(pageKey);
  return addPageRule(pageKey, rule, keeps);
};

const cases: Case[] = [
  {
    name: 'a page with no back rule and no layer (the picture viewer): the swipe closes it',
    route: NavigatorHandler.routerShowImage,
    args: { src: 'http://127.0.0.1:9/photo.jpg' },
    shown: '#image-reset',
    setUp: async () => {
      expect(ruled.has(NavigatorHandler.topPage()?.key)).toBe(false);
      expect(backOrder.openLayers(NavigatorHandler.topPage()?.key)).toBe(0);
    },
    refuses: false,
  },
  {
    name: 'the conversation at rest: its order declines the refused swipe, and the page closes through the app\'s own close',
    route: NavigatorHandler.routerChat,
    args: { '0': WsRoomModel.create({ id: 'GENERAL', name: 'general', fname: 'Chung', t: RoomType.p }) },
    shown: '#chat-layout',
    refuses: true,
    then: async () => {
      await waitUntil(() => top() === NavigatorHandler.routerTicket);
    },
  },
  {
    name: 'the ticket creation, its form empty: the swipe asks "Hủy tạo mới câu hỏi" and never closes by itself',
    route: NavigatorHandler.routerCreateTicket,
    args: {},
    shown: 'Thêm câu hỏi',
    refuses: true,
    then: () => confirmsLeaving('Hủy tạo mới câu hỏi', 'Bạn có chắc muốn hủy câu hỏi đang tạo?'),
  },
  {
    name: 'the survey form: the swipe asks before leaving',
    route: NavigatorHandler.routerSurveyDetail,
    args: { survey },
    shown: 'Khảo sát căng tin',
    refuses: true,
    then: () => confirmsLeaving('Pelto', leaveQuestion),
  },
  {
    name: 'a salary slip: the swipe asks before leaving',
    route: NavigatorHandler.routerSalarySlipDetail,
    args: { salarySlipModel: salarySlipModelFormJson({ id: 1, show: 'http://127.0.0.1:9/slip', period: { id: 5, name: 'Tháng 5/2024' } }) },
    shown: 'Tháng 5/2024',
    refuses: true,
    then: () => confirmsLeaving('Pelto', leaveQuestion),
  },
  {
    name: 'the ticket detail with nothing waiting: the swipe closes it',
    route: NavigatorHandler.ticketDetail,
    args: { ticketID: vpnTicket },
    shown: 'Máy tính không kết nối được VPN',
    refuses: false,
  },
  {
    name: 'the ticket detail while its close waits for the server: the swipe does nothing',
    route: NavigatorHandler.ticketDetail,
    args: { ticketID: vpnTicket },
    shown: 'Máy tính không kết nối được VPN',
    setUp: async (dev) => {
      dev.control.fault({ server: 'core', method: 'POST', path: `/api/staff/tickets/${vpnTicket}/close`, kind: 'hold', times: 1 });
      await fireEvent.press(screen.getByTestId('ticket-close'));
      const ok = await screen.findByText('XÁC NHẬN');
      const started = watchStart();
      await fireEvent.press(ok);
      await waitUntil(() => backOrder.holds(NavigatorHandler.topPage()?.key));
      // Kept from the moment the close starts: no swipe of that frame gets through.
      expect(started()).toBe(true);
    },
    refuses: true,
    then: async (dev) => {
      expect(top()).toBe(NavigatorHandler.ticketDetail);
      // Once the answer is in, the swipe closes the page again.
      await releaseHeld(dev);
      await waitUntil(() => !backOrder.holds(NavigatorHandler.topPage()?.key));
      expect(refusesSwipe()).toBe(false);
    },
  },
  {
    name: 'the ticket detail with its close confirmation open: the swipe closes the dialog, then the page',
    route: NavigatorHandler.ticketDetail,
    args: { ticketID: vpnTicket },
    shown: 'Máy tính không kết nối được VPN',
    setUp: async () => {
      await fireEvent.press(screen.getByTestId('ticket-close'));
      await screen.findByText(closeQuestion);
    },
    refuses: true,
    then: async () => {
      expect(screen.queryByText(closeQuestion)).toBeNull();
      expect(top()).toBe(NavigatorHandler.ticketDetail);
      expect(refusesSwipe()).toBe(false);
    },
  },
  {
    name: 'the news list: the swipe closes it',
    route: NavigatorHandler.routerListNewScreen,
    args: {},
    shown: '#news-comment-19',
    refuses: false,
  },
  {
    name: 'the news list with an announcement\'s comments sheet open: the swipe closes the sheet',
    route: NavigatorHandler.routerListNewScreen,
    args: {},
    shown: '#news-comment-19',
    setUp: async () => {
      await fireEvent.press(screen.getByTestId('news-comment-19'));
      await screen.findByTestId('comments-sheet');
    },
    refuses: true,
    then: async () => {
      await waitUntil(() => screen.queryByTestId('comments-sheet') === null);
      expect(top()).toBe(NavigatorHandler.routerListNewScreen);
      expect(refusesSwipe()).toBe(false);
    },
  },
  {
    name: 'the news detail: the swipe does nothing (only its header\'s back button closes it), and a typed comment stays',
    route: NavigatorHandler.routerNewsDetail,
    args: { newID: 19 },
    shown: '#news-detail-title',
    setUp: async () => {
      await fireEvent.changeText(screen.getByTestId('comment-composer-input'), 'Bình luận đang gõ');
    },
    refuses: true,
    then: async () => {
      expect(top()).toBe(NavigatorHandler.routerNewsDetail);
      expect(screen.getByTestId('comment-composer-input').props.value).toBe('Bình luận đang gõ');
    },
  },
  {
    name: 'the comment editor with nothing waiting: the swipe closes it',
    route: NavigatorHandler.routerEditCommentNews,
    args: { commentModel: ownComment, scope: 'none' },
    shown: 'Chỉnh sửa',
    refuses: false,
  },
  {
    name: 'the comment editor while its save waits: the swipe does nothing',
    route: NavigatorHandler.routerEditCommentNews,
    args: { commentModel: ownComment, scope: 'none' },
    shown: 'Chỉnh sửa',
    setUp: async (dev) => {
      dev.control.fault({ server: 'core', method: 'POST', path: '/api/staff/announcements/19/comments/1', kind: 'hold', times: 1 });
      await fireEvent.changeText(screen.getByTestId('edit-comment-input'), 'Bình luận đã sửa');
      const started = watchStart();
      await fireEvent.press(screen.getByTestId('edit-comment-save'));
      await waitUntil(() => backOrder.holds(NavigatorHandler.topPage()?.key));
      expect(started()).toBe(true);
    },
    refuses: true,
    then: async (dev) => {
      expect(top()).toBe(NavigatorHandler.routerEditCommentNews);
      await releaseHeld(dev);
      await waitUntil(() => top() !== NavigatorHandler.routerEditCommentNews || !backOrder.holds(NavigatorHandler.topPage()?.key));
    },
  },
  {
    name: 'one\'s own profile with nothing waiting: the swipe closes it',
    route: NavigatorHandler.routerProfile,
    args: { '1': true },
    shown: '#profile-change-avatar',
    refuses: false,
  },
  {
    name: 'one\'s own profile while a new avatar uploads: the swipe does nothing',
    route: NavigatorHandler.routerProfile,
    args: { '1': true },
    shown: '#profile-change-avatar',
    setUp: async (dev) => {
      dev.control.fault({ server: 'core', method: 'POST', path: '/api/me/upload-avatar', kind: 'hold', times: 1 });
      const picture = join(mkdtempSync(join(tmpdir(), 'swipe-')), 'avatar.png');
      writeFileSync(picture, Buffer.from('89504e470d0a1a0a', 'hex'));
      queuePickedImages([{ name: 'avatar.png', size: 8, mimeType: 'image/png', uri: picture }]);
      const started = watchStart();
      await fireEvent.press(screen.getByTestId('profile-change-avatar'));
      await waitUntil(() => backOrder.holds(NavigatorHandler.topPage()?.key));
      expect(started()).toBe(true);
    },
    refuses: true,
    then: async (dev) => {
      expect(top()).toBe(NavigatorHandler.routerProfile);
      await releaseHeld(dev);
      await waitUntil(() => !backOrder.holds(NavigatorHandler.topPage()?.key));
      expect(refusesSwipe()).toBe(false);
    },
  },
];

/** Sends the answer the devserver holds back, once the request has come. */
async function releaseHeld(dev: DevServer): Promise<void> {
  await waitUntil(() => dev.control.held().length > 0);
  await act(async () => void dev.control.release({ server: 'core' }));
}

describe('the iOS edge swipe is the system back', () => {
  const dev = useDevServer();

  beforeAll(() => {
    expect(Platform.OS).toBe('ios');
    NavigatorHandler.setRoutes(routeChecks());
  });
  beforeEach(() => signInWithName(dev()));
  afterEach(leaveStack);

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    NavigatorHandler.reset([{ name: NavigatorHandler.routerTicket }, { name: c.route, args: c.args }]);
    const view = await render(
      <>
        <AppNavigator />
        <OverlayHost />
      </>,
    );
    try {
      if (c.shown.startsWith('#')) await screen.findByTestId(c.shown.slice(1), {}, { timeout: 15_000 });
      else await screen.findByText(c.shown, {}, { timeout: 15_000 });
      await c.setUp?.(dev());
      expect(refusesSwipe()).toBe(c.refuses);
      await swipe();
      if (!c.refuses) {
        expect(top()).toBe(NavigatorHandler.routerTicket);
        return;
      }
      await c.then?.(dev());
      // Whatever the page showed, the stack is the app's own history.
      expect(screen.container.queryAll((n) => n.type === 'RNSScreen').map((n) => n.props.screenId)).toEqual(NavigatorHandler.pages().map((p) => p.key));
    } finally {
      await view.unmount();
    }
  }, 40_000);
});
