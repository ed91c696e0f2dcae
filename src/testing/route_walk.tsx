// The walk over the whole route table, for the navigator tests: each test file runs one way of
// leaving the page (the edge swipe or the back key), so that the two halves run side by side.
import { act, render, screen } from '@testing-library/react-native';

import { backOrder } from '@core/back_order';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { TypeAsync } from '@manager/auth/async_types';
import { ApprovalComment } from '@model/approval/approval_comment';
import { TemplatesModel } from '@model/approval/approval_model';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { TodoCommentModel } from '@model/todo/todo_comment_model';
import { TypeToDo } from '@model/todo/todo_type';
import { QUVUserModel } from '@model/user_model';
import { salarySlipModelFormJson } from '@model/salary/salary_model';
import { APPROVAL_EDIT_COMMENT_ROUTE, APPROVAL_SIGNATURE_DIRECT_ROUTE } from '@screen/approval/approval_routes';
import { INFO_JOIN_ROOM_ROUTE } from '@screen/chat/room/room_routes';
import { GALLERY_ROUTE, routeChecks, routeTable, SCAN_VIEW_ROUTE, SEARCH_ROOM_AND_USER_ROUTE } from '@screen/routes';
import { EDIT_COMMENT_TODO_ROUTE } from '@screen/todo/todo_route_names';
import { useDevServer } from '@service/testing/dev_env';
import { OverlayHost } from '@utils/widget/overlay_host';

import { AppNavigator } from '../main_navigator';
import { leaveStack, ownComment, refusesSwipe, requestsInFlight, signInWithName, survey, swipe, top, vpnTicket, waitUntil } from './native_stack';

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

export function describeRouteWalk(way: 'swipe' | 'back key'): void {
  describe(`every route: the ${way} follows the page's own back order`, () => {
    const dev = useDevServer();

    beforeAll(() => NavigatorHandler.setRoutes(routeChecks()));
    beforeEach(() => signInWithName(dev()));
    afterEach(async () => {
      jest.restoreAllMocks();
      await leaveStack();
    });

    // Both walk files check it: each sets up the routes mock through its own import.
    it('covers the whole table, each page drawn from its own module, with arguments its route takes', () => {
      for (const [name, entry] of routeTable) {
        expect([name, name in walkArgs || name in notOpenable]).toEqual([name, true]);
        // A page left lazy would show only its loading view here.
        const direct = (entry as { direct?: boolean }).direct === true || !('preload' in entry.component);
        expect([name, direct]).toEqual([name, true]);
        if (name in walkArgs) expect(() => routeChecks().get(name)?.(walkArgs[name])).not.toThrow();
      }
    });

    // Each page swiped, or (on its own drawing) the back key pressed through the back order.
    it.each([...routeTable.keys()].filter((name) => name in walkArgs).map((name) => [name, way] as const))('%s at rest, %s', async (name, how) => {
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
          await waitUntil(() => top() === under && requestsInFlight() === 0);
          await act(async () => void NavigatorHandler.navigateTo(name, { params: walkArgs[name] }).catch(() => undefined));
          await waitUntil(() => top() === name);
        }
        const key = NavigatorHandler.topPage()?.key;
        await waitUntil(() => screen.container.queryAll((n) => n.type === 'RNSScreen' && n.props.screenId === key).length === 1);
        // At rest: no request has been on its way for a few turns.
        let quiet = 0;
        await waitUntil(() => {
          quiet = requestsInFlight() === 0 ? quiet + 1 : 0;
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
}
