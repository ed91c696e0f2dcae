import { lazy, useRef } from 'react';

import { loadOnce } from '@core/load_once';
import { NavigatorHandler, type RouteArgs, type RouteCheck } from '@core/navigation_handler';
import { isTypeAsync } from '@manager/auth/async_types';

import { anyArgs, APPROVAL_EDIT_COMMENT_ROUTE, APPROVAL_SIGNATURE_DIRECT_ROUTE, ApprovalRouteChecks } from './approval/approval_routes';
import { INFO_JOIN_ROOM_ROUTE } from './chat/room/room_routes';
import LoginScreen from './auth/login_screen';
import type { PageComponent } from './page_context';
import { setPagePreloader } from './page_preload';
import { todoRoutes } from './todo/todo_routes';

export interface RouteEntry {
  /**
   * The page. The sign-in screen is part of the first bundle; every other page loads lazily
   * (`lazyPage`), with the shared chunk of split bundles, so the first bundle stays small.
   */
  component: PageComponent;
  check: RouteCheck;
}

const failedPages = new Set<() => void>();

/**
 * A page loaded on first use. A load that failed (a dropped connection in the browser build)
 * stays failed, so the page's error view shows, until `retryFailedPages` asks for a new try.
 * `preload` fetches the code ahead of time (a screen that is likely to open next): a page whose
 * code is already there draws at once, without a pass through the loading view.
 */
function lazyPage<M extends { default: PageComponent }>(load: () => Promise<M>): PreloadablePage {
  let loaded: PageComponent | null = null;
  // The page's code runs after the gate: it may read what the gate brings (the whole text table).
  const fetch = loadOnce(() =>
    pageGate()
      .then(load)
      .then((module) => {
        loaded = module.default;
        return module;
      }),
  );
  const renew = () => {
    failedPages.delete(renew);
    current = make();
  };
  const make = () =>
    lazy(() =>
      fetch().catch((error: unknown) => {
        failedPages.add(renew);
        throw error;
      }),
    );
  let current = make();
  const page = function LazyPage(props: { args: RouteArgs | undefined }) {
    // Chosen once per mount: switching from the lazy wrapper to the page would mount it anew.
    const direct = useRef(loaded).current;
    const Page = direct ?? current;
    return <Page {...props} />;
  } as PreloadablePage;
  page.preload = () => void fetch().catch(() => undefined);
  return page;
}

type PreloadablePage = PageComponent & { preload?: () => void };

let pageGate: () => Promise<unknown> = () => Promise.resolve();

/**
 * What every lazily loaded page waits for besides its own code: the parts of the app that the
 * pages after sign-in share (set by the root view). A failed wait fails the page's load.
 */
export function setPageGate(gate: () => Promise<unknown>): void {
  pageGate = gate;
}

/** Fetches a route's page code ahead of its first opening. */
function preloadRoutePage(name: string): void {
  (routeTable.get(name)?.component as PreloadablePage | undefined)?.preload?.();
}

/** Pages whose code failed to load load again when next shown ("Thử lại", or opened anew). */
export function retryFailedPages(): void {
  [...failedPages].forEach((renew) => renew());
}

const none: RouteCheck = () => undefined;

export function optionalBoolean(key: string): RouteCheck {
  return (args) => {
    const value = args?.[key];
    if (value !== undefined && value !== null && typeof value !== 'boolean') {
      throw new TypeError(`Route argument "${key}" must be a boolean`);
    }
  };
}

/** All the checks of one route, in order. */
function all(...checks: RouteCheck[]): RouteCheck {
  return (args: RouteArgs | undefined) => checks.forEach((check) => check(args));
}

function required(key: string, test: (value: unknown) => boolean, what: string): RouteCheck {
  return (args) => {
    if (!test(args?.[key])) throw new TypeError(`Route argument "${key}" must be ${what}`);
  };
}

function optional(key: string, test: (value: unknown) => boolean, what: string): RouteCheck {
  return (args) => {
    const value = args?.[key];
    if (value !== undefined && value !== null && !test(value)) throw new TypeError(`Route argument "${key}" must be ${what}`);
  };
}

const isObject = (value: unknown) => typeof value === 'object' && value !== null;
const isText = (value: unknown) => typeof value === 'string';

/** Routes that read no argument: a map given to them is left unread. */
const noArgs: RouteCheck = () => undefined;

const HomeScreen = lazyPage(() => import('./home/home_screen'));
const DocumentScreen = lazyPage(() => import('./document/document_screen'));
const MRLScreen = lazyPage(() => import('./mrl/mrl_screen'));
const ChatLayout = lazyPage(() => import('./chat/conversation/chat_layout'));
const SearchRoomAndUser = lazyPage(() => import('./chat/screen/search_room_and_user'));
const ShareImageScreen = lazyPage(() => import('./chat/screen/share_image/share_image_screen'));

/** The search of rooms and users (SEARCH_ROOM_AND_USER_ROUTE of the chat home). */
export const SEARCH_ROOM_AND_USER_ROUTE = '/searchRoomAndUser';
// Room management: the creation of a private group and a group's invite link.
const CreatePrivateChannelPage = lazyPage(() => import('./chat/room/create_private_channel_layout'));
const InfoJoinRoomPage = lazyPage(() => import('./chat/room/info_join_room_layout'));
const AsyncScreen = lazyPage(() => import('./async/async_screen'));
const ShowImageWidget = lazyPage(() => import('@utils/widget/image_views').then((m) => ({ default: m.ShowImageWidget })));
const ScanView = lazyPage(() => import('@utils/widget/qr_scanner').then((m) => ({ default: m.ScanView })));
const GalleryImagePage = lazyPage(() => import('@utils/widget/image_gallery').then((m) => ({ default: m.GalleryImagePage })));
const TicketPage = lazyPage(() => import('./ticket/screen/ticket_screen'));
const SalaryScreen = lazyPage(() => import('./home/salary/salary_screen'));
const MyProfileRoute = lazyPage(() => import('./home/profile/my_profile'));
const UserInfoScreen = lazyPage(() => import('./home/profile/user_info_screen'));
const DetailInfo = lazyPage(() => import('./home/profile/detail_info'));
const LoginSalarySlipScreen = lazyPage(() => import('./home/salary/login_salary_slip_screen'));
const SalarySlipDetailScreen = lazyPage(() => import('./home/salary/salary_slip_detail'));
const AddTicketScreen = lazyPage(() => import('./ticket/screen/create_ticket_screen'));
const TicketDetailScreen = lazyPage(() => import('./ticket/screen/ticket_detail_screen'));
const SurveyPage = lazyPage(() => import('./survey/survey_page'));
const SurveyDetailScreen = lazyPage(() => import('./survey/survey_detail_page'));
const SurveysHistoryScreen = lazyPage(() => import('./survey/surveys_history_screen'));
const DetailDiscussionScreen = lazyPage(() => import('./discussion/page/detail_discussion_screen'));
const CreateDiscussionScreen = lazyPage(() => import('./discussion/page/create_discussion_screen'));
const SearchDiscussionScreen = lazyPage(() => import('./discussion/page/search_pages').then((m) => ({ default: m.SearchDiscussionScreen })));
const SearchCommentDiscussionScreen = lazyPage(() => import('./discussion/page/search_pages').then((m) => ({ default: m.SearchCommentDiscussionScreen })));
const BookmarkFilesScreen = lazyPage(() => import('./discussion/page/bookmark_and_poll_pages').then((m) => ({ default: m.BookmarkFilesScreen })));
const CreateSurveyScreen = lazyPage(() => import('./discussion/page/bookmark_and_poll_pages').then((m) => ({ default: m.CreateSurveyScreen })));
const DiscussionPreviewLinkWidget = lazyPage(() => import('./discussion/page/discussion_preview_link_widget'));

const CreateMeetingScreen = lazyPage(() => import('./meeting/create_meeting_screen'));
const MeetingDetailScreen = lazyPage(() => import('./meeting/meeting_detail_screen'));
const MeetingWebViewScreen = lazyPage(() => import('./meeting/meeting_web_view'));
const RecordingPlayerScreen = lazyPage(() => import('./meeting/recording_player'));

// News, comments and the notification centre.
const NewScreen = lazyPage(() => import('./home/notifications/new_screen'));
const NewsDetailPage = lazyPage(() => import('./home/notifications/new_detail_screen'));
const EditCommentPage = lazyPage(() => import('./home/notifications/widget/edit_comment_screen'));
const NotificationPage = lazyPage(() => import('./home/notifications/notification_screen'));
const SearchNotificationPage = lazyPage(() => import('./home/notifications/search_notification'));

// Approvals.
const ApprovalScreen = lazyPage(() => import('./approval/approval_screen'));
const SearchApproval = lazyPage(() => import('./approval/search_approval'));
const AddApproval = lazyPage(() => import('./approval/add_approval'));
const AddNewApproval = lazyPage(() => import('./approval/add_new_approval'));
const ApprovalDetail = lazyPage(() => import('./approval/approval_detail'));
const PreviewDocumentSignature = lazyPage(() => import('./approval/preview_sign_document'));
const SignatureDirectPage = lazyPage(() => import('./approval/preview_sign_document').then((m) => ({ default: m.SignatureDirectPage })));
const EditComment = lazyPage(() => import('./approval/approval_pages').then((m) => ({ default: m.EditComment })));
const ParentChildAblePage = lazyPage(() => import('./approval/approval_pages').then((m) => ({ default: m.ParentChildAblePage })));

/** Pages the shared widgets push themselves (SCAN_VIEW_ROUTE, GALLERY_ROUTE); not in the named table. */
export const SCAN_VIEW_ROUTE = '/scanQrCode';
export const GALLERY_ROUTE = '/galleryImage';

/**
 * The route table: every page that opens by name, except the first page ("/"), which the root
 * view supplies. One entry per route: `[name, { component: lazyPage(() => import('./x')), check }]`,
 * where `check` throws on a bad argument map (the push then fails and nothing opens). A name
 * without an entry opens nothing. In the browser build the page's URL path is its name
 * (`pathOfRoute`); the navigator stacks the pages natively on devices.
 */
export const routeTable: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
  [NavigatorHandler.routerAuth, { component: LoginScreen, check: optionalBoolean('0') }],
  [NavigatorHandler.routerHome, { component: HomeScreen, check: noArgs }],
  [NavigatorHandler.document, { component: DocumentScreen, check: noArgs }],
  [NavigatorHandler.routerMRL, { component: MRLScreen, check: noArgs }],
  [NavigatorHandler.routerChat, { component: ChatLayout, check: required('0', isObject, 'a room') }],
  [SEARCH_ROOM_AND_USER_ROUTE, { component: SearchRoomAndUser, check: noArgs }],
  // Room management
  [NavigatorHandler.createPrivateRoom, { component: CreatePrivateChannelPage, check: noArgs }],
  [INFO_JOIN_ROOM_ROUTE, { component: InfoJoinRoomPage, check: required('room', isObject, 'a room') }],
  [NavigatorHandler.shareImageScreen, { component: ShareImageScreen, check: noArgs }],
  [NavigatorHandler.routerShowImage, { component: ShowImageWidget, check: required('src', isText, 'a text') }],
  [SCAN_VIEW_ROUTE, { component: ScanView, check: none }],
  // Profile and personnel record
  [NavigatorHandler.routerProfile, { component: MyProfileRoute, check: all(optionalBoolean('1'), optional('2', isObject, 'a user'), optionalBoolean('3'), optional('4', isText, 'a room id')) }],
  [NavigatorHandler.routerUserDetailInfo, { component: UserInfoScreen, check: required('userModel', isObject, 'a user') }],
  [NavigatorHandler.routerDetailInfo, { component: DetailInfo, check: required('info', isObject, 'a map of texts') }],
  // Salary slips
  [NavigatorHandler.routerSalarySlip, { component: SalaryScreen, check: noArgs }],
  [NavigatorHandler.routerSalarySlipLogin, { component: LoginSalarySlipScreen, check: required('salarySlipModel', isObject, 'a salary slip') }],
  [NavigatorHandler.routerSalarySlipDetail, { component: SalarySlipDetailScreen, check: required('salarySlipModel', isObject, 'a salary slip') }],
  // Support tickets
  [NavigatorHandler.routerTicket, { component: TicketPage, check: noArgs }],
  [NavigatorHandler.routerCreateTicket, { component: AddTicketScreen, check: all(optional('content', isText, 'a text'), optional('categoryName', isText, 'a text')) }],
  [NavigatorHandler.ticketDetail, { component: TicketDetailScreen, check: required('ticketID', Number.isInteger, 'an integer') }],
  // Meetings
  [NavigatorHandler.routerCreateMeeting, { component: CreateMeetingScreen, check: optional('initDate', isText, 'a date text') }],
  [NavigatorHandler.routerMeetingDetail, { component: MeetingDetailScreen, check: required('meetingID', Number.isInteger, 'an integer') }],
  [NavigatorHandler.meetingWebView, { component: MeetingWebViewScreen, check: required('meetingModel', isObject, 'a meeting') }],
  [NavigatorHandler.recordingPlayer, { component: RecordingPlayerScreen, check: required('url', isText, 'a text') }],
  // Surveys
  [NavigatorHandler.routerSurvey, { component: SurveyPage, check: noArgs }],
  [NavigatorHandler.routerSurveyHistory, { component: SurveysHistoryScreen, check: noArgs }],
  [NavigatorHandler.routerSurveyDetail, { component: SurveyDetailScreen, check: required('survey', isObject, 'a survey') }],
  // Discussions
  [NavigatorHandler.detailDiscussion, { component: DetailDiscussionScreen, check: required('discussionId', Number.isInteger, 'an integer') }],
  [NavigatorHandler.createDiscussion, { component: CreateDiscussionScreen, check: noArgs }],
  [NavigatorHandler.searchDiscussion, { component: SearchDiscussionScreen, check: noArgs }],
  [NavigatorHandler.searchCommentDiscussion, { component: SearchCommentDiscussionScreen, check: all(required('scope', isText, 'a text'), required('discussionId', Number.isInteger, 'an integer')) }],
  [NavigatorHandler.fileStorageDiscussion, { component: BookmarkFilesScreen, check: required('scope', isText, 'a text') }],
  [NavigatorHandler.createSurveyDiscussion, { component: CreateSurveyScreen, check: all(required('scope', isText, 'a text'), optional('postId', Number.isInteger, 'an integer')) }],
  [NavigatorHandler.routerLinkJoinDiscussion, { component: DiscussionPreviewLinkWidget, check: required('link', isText, 'a text') }],
  [GALLERY_ROUTE, { component: GalleryImagePage, check: optional('images', Array.isArray, 'a list') }],
  // News, comments and the notification centre.
  [NavigatorHandler.routerListNewScreen, { component: NewScreen, check: noArgs }],
  [NavigatorHandler.routerNewsDetail, { component: NewsDetailPage, check: required('newID', Number.isInteger, 'an integer') }],
  [
    NavigatorHandler.routerEditCommentNews,
    {
      component: EditCommentPage,
      check: all(required('commentModel', isObject, 'a comment'), optional('scope', isText, 'a text')),
    },
  ],
  [NavigatorHandler.routerNotification, { component: NotificationPage, check: noArgs }],
  [NavigatorHandler.routerSearchNotification, { component: SearchNotificationPage, check: noArgs }],
  ...todoRoutes.map(([name, load, check]) => [name, { component: lazyPage(load), check }] as const),
  [
    NavigatorHandler.routerAsyncData,
    {
      component: AsyncScreen,
      check: all(
        optionalBoolean('0'),
        required('1', isTypeAsync, 'a TypeAsync'),
        optionalBoolean('2'),
        optional('room', isObject, 'a room'),
      ),
    },
  ],
  // Approvals.
  [NavigatorHandler.routerApproval, { component: ApprovalScreen, check: anyArgs }],
  [NavigatorHandler.routerSearchApproval, { component: SearchApproval, check: noArgs }],
  [NavigatorHandler.routerAddApproval, { component: AddApproval, check: noArgs }],
  [NavigatorHandler.routerAddNewApproval, { component: AddNewApproval, check: ApprovalRouteChecks.addNew }],
  [NavigatorHandler.routerApprovalDetail, { component: ApprovalDetail, check: ApprovalRouteChecks.detail }],
  [NavigatorHandler.routerPreviewSignDocument, { component: PreviewDocumentSignature, check: ApprovalRouteChecks.preview }],
  [APPROVAL_SIGNATURE_DIRECT_ROUTE, { component: SignatureDirectPage, check: ApprovalRouteChecks.signDirect }],
  [APPROVAL_EDIT_COMMENT_ROUTE, { component: EditComment, check: ApprovalRouteChecks.editComment }],
  [NavigatorHandler.parentChildAble, { component: ParentChildAblePage, check: ApprovalRouteChecks.parentChild }],
]);

setPagePreloader(preloadRoutePage);

export function routeChecks(): ReadonlyMap<string, RouteCheck> {
  return new Map<string, RouteCheck>([
    [NavigatorHandler.routerMain, none],
    ...[...routeTable].map(([name, entry]) => [name, entry.check] as [string, RouteCheck]),
  ]);
}

/** The URL path of a page in the browser build: its route name, and for a room its id. */
export function pathOfRoute(name: string, args: RouteArgs | undefined): string {
  if (name === NavigatorHandler.routerMain) return '/';
  const path = `/${name.replace(/^\//, '')}`;
  if (name === NavigatorHandler.routerChat) {
    const room = args?.['0'] as { id?: unknown } | undefined;
    if (typeof room?.id === 'string' && room.id !== '') return `${path}/${encodeURIComponent(room.id)}`;
  }
  return path;
}

/** The page a link names: "chat/<room id>" is a room; any other path is a route name. */
export function routeOfPath(path: string): { name: string; params: Readonly<Record<string, string>> } | null {
  const parts = path.replace(/^\/+|\/+$/g, '').split('/');
  if (parts.length === 2 && parts[0] === NavigatorHandler.routerChat && parts[1] !== '') {
    try {
      return { name: NavigatorHandler.routerChat, params: { id: decodeURIComponent(parts[1]!) } };
    } catch {
      return null; // not a valid escape
    }
  }
  if (parts.length === 1 && parts[0] === '') return { name: NavigatorHandler.routerMain, params: {} };
  return null;
}
