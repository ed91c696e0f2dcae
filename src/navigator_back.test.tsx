// The iOS edge swipe as the system back, through the app's own stack navigator and real pages
// against a devserver. The native stack tells react-native-screens to refuse a swipe on a page
// whose prevent-remove flag is set (`preventNativeDismiss`); a refused swipe comes back as
// `onNativeDismissCancelled`, one that went through as `onDismissed`. Which page refuses is
// read from nothing but the page's own back rules and layers: each case checks that the flag
// the stack hands to the native screen is what the page's back order holds, that it is what
// back would do there (ask, wait, close a layer; or only close the page), and what the swipe
// then does. A walk over the whole route table opens every page at rest; the cases before it
// bring pages into the states that matter (an action waits, a layer is open, a question shows).
jest.mock('@platform/sqlite', () => jest.requireActual('@platform/sqlite/index.node'));
jest.mock('@platform/kv', () => jest.requireActual('@platform/kv/index.node'));
jest.mock('@platform/secure_store', () => jest.requireActual('@platform/secure_store/index.node'));
jest.mock('@platform/image_picker', () => jest.requireActual('@platform/image_picker/index.node'));
jest.mock('@platform/documents_dir', () => jest.requireActual('@platform/documents_dir/index.node'));
jest.mock('@platform/http_upload', () => jest.requireActual('@platform/http_upload/index.node'));
// Jest runs no dynamic import: every page is drawn from its module at once, in place of the route
// table's lazily loaded wrapper (the walk over the route table checks that none is left out).
jest.mock('@screen/routes', () => {
  const actual = jest.requireActual('@screen/routes');
  const modules: Record<string, [string, string?]> = {
    '/home': ['@screen/home/home_screen'],
    '/document': ['@screen/document/document_screen'],
    '/mrl': ['@screen/mrl/mrl_screen'],
    chat: ['@screen/chat/conversation/chat_layout'],
    '/searchRoomAndUser': ['@screen/chat/screen/search_room_and_user'],
    '/createPrivateRoom': ['@screen/chat/room/create_private_channel_layout'],
    '/infoJoinRoom': ['@screen/chat/room/info_join_room_layout'],
    '/shareImageScreen': ['@screen/chat/screen/share_image/share_image_screen'],
    '/routerShowImage': ['@utils/widget/image_views', 'ShowImageWidget'],
    '/scanQrCode': ['@utils/widget/qr_scanner', 'ScanView'],
    '/profile': ['@screen/home/profile/my_profile'],
    '/userDetailInfo': ['@screen/home/profile/user_info_screen'],
    '/detailInfo': ['@screen/home/profile/detail_info'],
    '/routerSalarySlip': ['@screen/home/salary/salary_screen'],
    '/routerSalarySlipLogin': ['@screen/home/salary/login_salary_slip_screen'],
    '/routerSalarySlipDetail': ['@screen/home/salary/salary_slip_detail'],
    '/routerTicket': ['@screen/ticket/screen/ticket_screen'],
    '/routerCreateTicket': ['@screen/ticket/screen/create_ticket_screen'],
    '/ticketDetail': ['@screen/ticket/screen/ticket_detail_screen'],
    '/createMeeting': ['@screen/meeting/create_meeting_screen'],
    '/meetingDetail': ['@screen/meeting/meeting_detail_screen'],
    meetingWebView: ['@screen/meeting/meeting_web_view'],
    '/recordingPlayer': ['@screen/meeting/recording_player'],
    '/survey': ['@screen/survey/survey_page'],
    '/surveyHistory': ['@screen/survey/surveys_history_screen'],
    '/surveyDetail': ['@screen/survey/survey_detail_page'],
    '/detailDiscussion': ['@screen/discussion/page/detail_discussion_screen'],
    '/createDiscussion': ['@screen/discussion/page/create_discussion_screen'],
    '/searchDiscussion': ['@screen/discussion/page/search_pages', 'SearchDiscussionScreen'],
    '/searchCommentDiscussion': ['@screen/discussion/page/search_pages', 'SearchCommentDiscussionScreen'],
    '/fileStorageDiscussion': ['@screen/discussion/page/bookmark_and_poll_pages', 'BookmarkFilesScreen'],
    '/createSurveyDiscussion': ['@screen/discussion/page/bookmark_and_poll_pages', 'CreateSurveyScreen'],
    '/linkJoinDiscussion': ['@screen/discussion/page/discussion_preview_link_widget'],
    '/galleryImage': ['@utils/widget/image_gallery', 'GalleryImagePage'],
    '/listNewScreen': ['@screen/home/notifications/new_screen'],
    '/routerNewsDetail': ['@screen/home/notifications/new_detail_screen'],
    '/editCommentNews': ['@screen/home/notifications/widget/edit_comment_screen'],
    '/routerNotification': ['@screen/home/notifications/notification_screen'],
    '/routerSearchNotification': ['@screen/home/notifications/search_notification'],
    '/toDo': ['@screen/todo/todo_screen'],
    '/detailToDo': ['@screen/todo/page/detail_todo'],
    '/searchToDo': ['@screen/todo/page/search_todo_screen'],
    '/createOrEditToDo': ['@screen/todo/page/creat_edit_todo_screen'],
    commentToDo: ['@screen/todo/page/comment_todo_page'],
    '/editCommentToDo': ['@screen/todo/page/edit_todo_comment'],
    '/asyncData': ['@screen/async/async_screen'],
    '/routerApproval': ['@screen/approval/approval_screen'],
    '/routerSearchApproval': ['@screen/approval/search_approval'],
    '/routerAddApproval': ['@screen/approval/add_approval'],
    '/routerAddNewApproval': ['@screen/approval/add_new_approval'],
    '/routerApprovalDetail': ['@screen/approval/approval_detail'],
    '/routerPreviewSignDocument': ['@screen/approval/preview_sign_document'],
    '/approvalSignatureDirect': ['@screen/approval/preview_sign_document', 'SignatureDirectPage'],
    '/approvalEditComment': ['@screen/approval/approval_pages', 'EditComment'],
    parentChildAble: ['@screen/approval/approval_pages', 'ParentChildAblePage'],
  };
  for (const [name, [path, member = 'default']] of Object.entries(modules)) {
    const entry = actual.routeTable.get(name);
    if (entry) actual.routeTable.set(name, { ...entry, component: jest.requireActual(path)[member], direct: true });
  }
  return actual;
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { backOrder } from '@core/back_order';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { openUserDb } from '@manager/auth/testing';
import { queuePickedImages } from '@platform/image_picker/index.node';
import { TypeAsync } from '@manager/auth/async_types';
import { ApprovalComment } from '@model/approval/approval_comment';
import { TemplatesModel } from '@model/approval/approval_model';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { CommentModel } from '@model/comment_model';
import { TodoCommentModel } from '@model/todo/todo_comment_model';
import { TypeToDo } from '@model/todo/todo_type';
import { QUVUserModel } from '@model/user_model';
import { salarySlipModelFormJson } from '@model/salary/salary_model';
import { surveyFromJson } from '@model/survey/survey_model';
import { APPROVAL_EDIT_COMMENT_ROUTE, APPROVAL_SIGNATURE_DIRECT_ROUTE } from '@screen/approval/approval_routes';
import { INFO_JOIN_ROOM_ROUTE } from '@screen/chat/room/room_routes';
import { GALLERY_ROUTE, routeChecks, routeTable, SCAN_VIEW_ROUTE, SEARCH_ROOM_AND_USER_ROUTE } from '@screen/routes';
import { EDIT_COMMENT_TODO_ROUTE } from '@screen/todo/todo_route_names';
import { type DevServer, signInDemo, useDevServer } from '@service/testing/dev_env';
import { OverlayHost } from '@utils/widget/overlay_host';

import { AppNavigator } from './main_navigator';

// The preset puts React Native's fetch in place, which reaches no server here: requests go
// through Node's own fetch, taken from the realm the test runner's Buffer comes from.
const nodeRealm = (Buffer.constructor as FunctionConstructor)('return globalThis')() as typeof globalThis;
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'] as const) {
  Object.defineProperty(globalThis, name, { value: nodeRealm[name], configurable: true, writable: true });
}

type NativeScreen = { props: Record<string, unknown> & { screenId: string; preventNativeDismiss?: boolean } };

/** The native screen the stack draws for the top page. */
function topScreen(): NativeScreen {
  const key = NavigatorHandler.topPage()?.key;
  const [native] = screen.container.queryAll((n) => n.type === 'RNSScreen' && n.props.screenId === key);
  if (!native) throw new Error(`no native screen for ${key}`);
  return native as unknown as NativeScreen;
}

/** Whether the stack has the native screen refuse a swipe, and the page's back order agrees. */
function refusesSwipe(): boolean {
  const refuses = topScreen().props.preventNativeDismiss === true;
  expect(refuses).toBe(backOrder.holds(NavigatorHandler.topPage()?.key));
  return refuses;
}

/** A swipe from the left edge, as react-native-screens reports it: refused, or done. */
async function swipe(): Promise<void> {
  const native = topScreen().props;
  const event = { nativeEvent: { dismissCount: 1 } };
  await act(async () => {
    if (native.preventNativeDismiss === true) (native.onNativeDismissCancelled as (e: typeof event) => void)(event);
    else (native.onDismissed as (e: typeof event) => void)(event);
  });
}

const top = () => NavigatorHandler.currentRouteName();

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

const vpnTicket = 3;
const survey = surveyFromJson({ id: 7, name: 'Khảo sát căng tin', url: 'http://127.0.0.1:9/form', active: true, isReply: false });
const ownComment = Object.assign(new CommentModel(), { id: 1, content: 'Bình luận cũ', announcementId: 19 });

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
      await fireEvent.press(await screen.findByText('XÁC NHẬN'));
      await waitUntil(() => backOrder.holds(NavigatorHandler.topPage()?.key));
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
      await fireEvent.press(screen.getByTestId('edit-comment-save'));
      await waitUntil(() => backOrder.holds(NavigatorHandler.topPage()?.key));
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
      await fireEvent.press(screen.getByTestId('profile-change-avatar'));
      await waitUntil(() => backOrder.holds(NavigatorHandler.topPage()?.key));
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

async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !done(); i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  expect(done()).toBe(true);
}

describe('the iOS edge swipe is the system back', () => {
  const dev = useDevServer();

  beforeAll(() => {
    expect(Platform.OS).toBe('ios');
    NavigatorHandler.setRoutes(routeChecks());
  });
  beforeEach(async () => {
    const { id } = await signInDemo(dev());
    const db = await openUserDb();
    await db.saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
  });
  afterEach(() => NavigatorHandler.attachNavigator(null));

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

// Every page of the route table, opened at rest over the ticket list with the smallest arguments
// its route takes. Which pages hold is read from nothing but their own back rules and layers:
// the native screen refuses the swipe exactly while the page's back order holds, a refused swipe
// runs that order once, and a swipe at any other page closes it.
const room = WsRoomModel.create({ id: 'GENERAL', name: 'general', fname: 'Chung', t: RoomType.p });
const walkArgs: Record<string, RouteArgs> = {
  [NavigatorHandler.routerAuth]: {},
  [NavigatorHandler.routerHome]: {},
  [NavigatorHandler.document]: {},
  [NavigatorHandler.routerMRL]: {},
  [NavigatorHandler.routerChat]: { '0': room },
  [SEARCH_ROOM_AND_USER_ROUTE]: {},
  [NavigatorHandler.createPrivateRoom]: {},
  [NavigatorHandler.shareImageScreen]: {},
  [NavigatorHandler.routerShowImage]: { src: 'http://127.0.0.1:9/photo.jpg' },
  [SCAN_VIEW_ROUTE]: {},
  [NavigatorHandler.routerProfile]: { '1': true },
  [NavigatorHandler.routerUserDetailInfo]: { userModel: new QUVUserModel({ id: 2, username: 'demo2', fullName: 'Trần Thị Bình' }) },
  [NavigatorHandler.routerDetailInfo]: { info: {} },
  [NavigatorHandler.routerSalarySlip]: {},
  [NavigatorHandler.routerSalarySlipLogin]: { salarySlipModel: salarySlipModelFormJson({ id: 1, period: { id: 5, name: 'Tháng 5/2024' } }) },
  [NavigatorHandler.routerSalarySlipDetail]: { salarySlipModel: salarySlipModelFormJson({ id: 1, show: 'http://127.0.0.1:9/slip', period: { id: 5, name: 'Tháng 5/2024' } }) },
  [NavigatorHandler.routerTicket]: {},
  [NavigatorHandler.routerCreateTicket]: {},
  [NavigatorHandler.ticketDetail]: { ticketID: vpnTicket },
  [NavigatorHandler.routerCreateMeeting]: {},
  [NavigatorHandler.routerMeetingDetail]: { meetingID: 1 },
  [NavigatorHandler.meetingWebView]: { meetingModel: { id: 1 } },
  [NavigatorHandler.recordingPlayer]: { url: 'http://127.0.0.1:9/recording.mp4' },
  [NavigatorHandler.routerSurvey]: {},
  [NavigatorHandler.routerSurveyHistory]: {},
  [NavigatorHandler.routerSurveyDetail]: { survey },
  [NavigatorHandler.detailDiscussion]: { discussionId: 1 },
  [NavigatorHandler.createDiscussion]: {},
  [NavigatorHandler.searchDiscussion]: {},
  [NavigatorHandler.searchCommentDiscussion]: { scope: 'walk', discussionId: 1 },
  [NavigatorHandler.fileStorageDiscussion]: { scope: 'walk' },
  [NavigatorHandler.createSurveyDiscussion]: { scope: 'walk' },
  [NavigatorHandler.routerLinkJoinDiscussion]: { link: 'http://127.0.0.1:9/discussions/join/abc' },
  [GALLERY_ROUTE]: {},
  [NavigatorHandler.routerListNewScreen]: {},
  [NavigatorHandler.routerNewsDetail]: { newID: 19 },
  [NavigatorHandler.routerEditCommentNews]: { commentModel: ownComment },
  [NavigatorHandler.routerNotification]: {},
  [NavigatorHandler.routerSearchNotification]: {},
  [NavigatorHandler.toDo]: {},
  [NavigatorHandler.detailToDo]: { todoID: 12 },
  [NavigatorHandler.searchToDo]: { typeToDo: TypeToDo.OWN },
  [NavigatorHandler.createOrEditToDo]: {},
  [NavigatorHandler.commentToDo]: { todoID: 12 },
  [EDIT_COMMENT_TODO_ROUTE]: { comment: new TodoCommentModel() },
  [NavigatorHandler.routerAsyncData]: { '1': TypeAsync.MESSAGE, '2': false },
  [NavigatorHandler.routerApproval]: {},
  [NavigatorHandler.routerSearchApproval]: {},
  [NavigatorHandler.routerAddApproval]: {},
  [NavigatorHandler.routerAddNewApproval]: {},
  [NavigatorHandler.routerApprovalDetail]: { approvalID: 1 },
  [NavigatorHandler.routerPreviewSignDocument]: { approvalID: 1, template: new TemplatesModel(1, 'Phiếu đề nghị thanh toán') },
  [APPROVAL_SIGNATURE_DIRECT_ROUTE]: { approvalID: 1, documentId: 1 },
  [APPROVAL_EDIT_COMMENT_ROUTE]: { comment: new ApprovalComment() },
  [NavigatorHandler.parentChildAble]: { id: 1, ableType: 'PARENT' },
};
/** Routes the walk cannot open in Jest, each with the reason. */
const notOpenable: Record<string, string> = {
  [INFO_JOIN_ROOM_ROUTE]: 'its loading animation runs on the native driver, which fails to attach under Jest',
};
/** Pages that open only over another page (which registers what they use). */
const walkUnder: Record<string, string> = { [NavigatorHandler.routerAddApproval]: NavigatorHandler.routerApproval };

// Requests on their way, so that a page is looked at once its first loads have answered.
let inFlight = 0;
const nodeFetch = globalThis.fetch;
globalThis.fetch = (async (...request: Parameters<typeof fetch>) => {
  inFlight += 1;
  try {
    return await nodeFetch(...request);
  } finally {
    inFlight -= 1;
  }
}) as typeof fetch;

describe('every route: the swipe follows the page\'s own back order', () => {
  const dev = useDevServer();

  beforeAll(() => NavigatorHandler.setRoutes(routeChecks()));
  beforeEach(async () => {
    const { id } = await signInDemo(dev());
    const db = await openUserDb();
    await db.saveUserInfoToListUserSystem({ id, username: 'demo', full_name: 'Nguyễn Văn An' });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    NavigatorHandler.attachNavigator(null);
  });

  it('covers the whole table, each page drawn from its own module, with arguments its route takes', () => {
    for (const [name, entry] of routeTable) {
      expect([name, name in walkArgs || name in notOpenable]).toEqual([name, true]);
      // A page left lazy would show only its loading view here.
      const direct = (entry as { direct?: boolean }).direct === true || !('preload' in entry.component);
      expect([name, direct]).toEqual([name, true]);
      if (name in walkArgs) expect(() => routeChecks().get(name)?.(walkArgs[name])).not.toThrow();
    }
  });

  // Each page twice: swiped, and (on its own drawing) the back key pressed through the back order.
  it.each([...routeTable.keys()].filter((name) => name in walkArgs).flatMap((name) => (['swipe', 'back key'] as const).map((how) => [name, how] as const)))('%s at rest, %s', async (name, how) => {
    const under = walkUnder[name];
    NavigatorHandler.reset([{ name: NavigatorHandler.routerTicket }, { name: under ?? name, args: under ? {} : walkArgs[name] }]);
    const view = await render(
      <>
        <AppNavigator />
        <OverlayHost />
      </>,
    );
    const below = under ?? NavigatorHandler.routerTicket;
    try {
      if (under) {
        await waitUntil(() => top() === under && inFlight === 0);
        await act(async () => void NavigatorHandler.navigateTo(name, { params: walkArgs[name] }).catch(() => undefined));
        await waitUntil(() => top() === name);
      }
      const key = NavigatorHandler.topPage()?.key;
      await waitUntil(() => screen.container.queryAll((n) => n.type === 'RNSScreen' && n.props.screenId === key).length === 1);
      // At rest: no request has been on its way for a few turns.
      let quiet = 0;
      await waitUntil(() => {
        quiet = inFlight === 0 ? quiet + 1 : 0;
        return quiet >= 4;
      });
      // The page itself, not its error view.
      expect(screen.queryByTestId('page-failed')).toBeNull();
      const holds = refusesSwipe();
      if (how === 'back key') {
        // A page that keeps the swipe: nothing of the page takes the key's press either (or its
        // rule only closes the page), so the swipe does there what the key does.
        if (holds) return;
        let took = false;
        await act(async () => void (took = backOrder.handleBack()));
        expect([name, took ? top() : below]).toEqual([name, below]);
        if (!took) expect(refusesSwipe()).toBe(false);
        return;
      }
      const handleBack = jest.spyOn(backOrder, 'handleBack');
      await swipe();
      if (!holds) {
        expect(handleBack).not.toHaveBeenCalled();
        expect(top()).toBe(below);
      } else {
        expect(handleBack).toHaveBeenCalledTimes(1);
        // The page stays (its order took the swipe) or closed through the app's own close.
        expect([name, below]).toContain(top());
      }
      expect(screen.container.queryAll((n) => n.type === 'RNSScreen').map((n) => n.props.screenId)).toEqual(NavigatorHandler.pages().map((p) => p.key));
    } finally {
      await view.unmount();
    }
  }, 40_000);
});
