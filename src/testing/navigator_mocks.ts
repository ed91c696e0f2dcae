// The mocks of a test file that draws the app's stack navigator. Import it first:
//   import './testing/navigator_mocks';
// Jest lifts `jest.mock` calls within their own file only: imported first, this one registers
// them before the test file's later imports load the app. The platform seams take their Node
// doubles. Jest runs no dynamic import, so every page of the route table is drawn from its module
// at once, in place of its lazily loaded wrapper (the route walk checks that none is left out).
jest.mock('@platform/sqlite', () => jest.requireActual('@platform/sqlite/index.node'));
jest.mock('@platform/kv', () => jest.requireActual('@platform/kv/index.node'));
jest.mock('@platform/secure_store', () => jest.requireActual('@platform/secure_store/index.node'));
jest.mock('@platform/image_picker', () => jest.requireActual('@platform/image_picker/index.node'));
jest.mock('@platform/documents_dir', () => jest.requireActual('@platform/documents_dir/index.node'));
jest.mock('@platform/http_upload', () => jest.requireActual('@platform/http_upload/index.node'));
jest.mock('@screen/routes', () => mockDirectRoutes());

function mockDirectRoutes(): unknown {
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
}
