/*
 * Runs the approval managers against a development server and checks what they publish, what they
 * send and which toasts they raise. Most tests sign in first, then slow, hold, drop or fail chosen
 * requests to force an order of events, and count what the server received. Faults are set just
 * before the call they are meant for, since most of them hit one request only. Managers that must
 * find each other are registered in the shared locator, which is emptied after each test. Form
 * validation, day grouping, the employee picker and the composer text are checked without any
 * request.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sl } from '@core/locator';
import { eventually, pause } from '@core/socket/testing/chat_devserver';
import { parseActivityLogs } from '@model/approval/approval_comment';
import { approvalJsonModelFromJson, type JsonFormModel } from '@model/approval/json_form_model';
import { ApproverTitle, CategoryModel } from '@model/approval/approval_model';
import { ApiResponseType, ErrorModel, ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { signInDemo, useDevServer as devServerForFile } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { AddNewApprovalManagerImpl, validateForm } from './add_new_approval_manager';
import { ActionApproval, ApprovalDetailManagerImpl } from './approval_detail_manager';
import { ApprovalCommentManager, EditCommentManager, textAfterSend } from './approval_comment_manager';
import { ApprovalManagerImpl } from './approval_manager';
import { groupByDay, LOADING_DOCUMENT_ID, PickUserManager, PreviewSignDocumentManager } from './approval_sub_managers';
import { ApprovalFollowManagerImpl, ApprovalNeedAcceptManagerImpl, ApprovalPage, ApprovalProposeManagerImpl, FilterManager, FilterType, filterInstanceName } from './approval_tab_managers';
import { ParentChildAbleMangerImpl, SearchApprovalManager } from './search_approval_manager';
import { AbleType } from '@service/approval/api_approval';

/**
 * This is a function, and the tests call it each time they need the server instead of keeping its
 * result at file level.
 */
const dev = devServerForFile();
// Without the reset, a tab or home manager registered by one test would still be found through the
// locator in the next.
afterEach(() => sl.reset());

/**
 * Counts requests of any method on exactly the list path, so a create would count as well as a
 * read. Tests compare it with an earlier value or with a known total.
 */
const requests = () => dev().control.received({ server: 'core', path: '/api/approval-requests' }).length;
/**
 * Gives the query of the newest request on a path, or an empty object when none has arrived, so a
 * polling check can read keys from it without failing.
 */
const lastQuery = (path: string) => {
  const received = dev().control.received({ server: 'core', path });
  return received[received.length - 1]?.query ?? {};
};

describe('tab lists', () => {
  // The list has 21 requests: 15 on the first page and 6 on the second. A refresh started while
  // the second page is under way must leave just the first 15, and a later load-more then brings
  // the total to 21.
  it('pages to the end and lets a refresh win over a load-more still under way', async () => {
    await signInDemo(dev());
    const tab = new ApprovalNeedAcceptManagerImpl();
    await tab.getListApprovalNeedAccept(true);
    expect([tab.responseResult.data?.length, tab.responseResult.pagination.totalPages, tab.showFilterCommand.lastResult]).toEqual([15, 2, true]);
    // The delay is spent on one request. The test waits until the load-more has reached the server
    // before it refreshes, otherwise the refresh could be the one slowed down.
    dev().control.fault({ server: 'core', path: '/api/approval-requests', kind: 'delay', delayMs: 400, times: 1 });
    const asked = requests();
    const more = tab.getMoreApproval();
    await eventually(() => requests() === asked + 1, 3000, 'the next page asked');
    const refresh = tab.getListApprovalNeedAccept(true);
    await Promise.all([more, refresh]);
    // The old second page never lands on the new first page.
    expect(tab.responseResult.data?.length).toBe(15);
    // Fifteen distinct ids show that no row is listed twice, which a length of 15 alone would not
    // prove.
    expect(new Set(tab.responseResult.data?.map((r) => r.id)).size).toBe(15);
    await tab.getMoreApproval();
    expect(tab.responseResult.data?.length).toBe(21);
    // Both pages are loaded by now, so one more load-more must send nothing and the count has to
    // stay the same.
    const before = dev().control.received({ server: 'core', path: '/api/approval-requests' }).length;
    await tab.getMoreApproval();
    expect(dev().control.received({ server: 'core', path: '/api/approval-requests' }).length).toBe(before);
  });

  // Each row gives the page, the choice, the query values expected and a key that must be absent.
  // The accept page filters by approver_status, the other two by status_ids, and "all" on the
  // accept page sends no approver_status.
  it.each([
    [ApprovalPage.accept, FilterType.all, { type: 'i_approve' }, 'approver_status'],
    [ApprovalPage.accept, FilterType.pending_approved, { type: 'i_approve', approver_status: '1' }, null],
    [ApprovalPage.accept, FilterType.not_approve, { type: 'i_approve', approver_status: '3' }, null],
    [ApprovalPage.propose, FilterType.cancel, { type: 'i_created', status_ids: '5' }, null],
    [ApprovalPage.follow, FilterType.pending_approved, { type: 'i_following', status_ids: '2' }, null],
  ])('filter %s/%s sends %j', async (page, type, expected, absent) => {
    await signInDemo(dev());
    const holders = { accept: ApprovalNeedAcceptManagerImpl, propose: ApprovalProposeManagerImpl, follow: ApprovalFollowManagerImpl };
    const Holder = holders[page];
    const holder = new Holder();
    // List and filter are both in the locator before a choice is made. The filter goes in under an
    // instance name made from its page, since one class serves three pages.
    sl.registerSingleton(Holder as never, holder);
    const filter = new FilterManager(page);
    sl.registerSingleton(FilterManager, filter, { instanceName: filterInstanceName(page) });
    // "all" is the starting choice: choosing another first, then the asked one.
    if (type === FilterType.all) filter.changeDataFilter(FilterType.approved);
    filter.changeDataFilter(type);
    // Used for polling, so it returns a boolean instead of throwing. Values are compared as JSON,
    // which keeps types apart: the text "1" does not match the number 1.
    const asked = () => {
      const last = lastQuery('/api/approval-requests');
      const holds = Object.entries(expected).every(([key, value]) => JSON.stringify(last[key]) === JSON.stringify(value));
      return holds && (absent === null || !(absent in last));
    };
    // Waits for the query and for enableCommand together. The query alone would be seen as soon as
    // the request arrives, before the manager has handled the answer.
    await eventually(() => asked() && filter.enableCommand.lastResult === true, 3000, 'the list asked with the choice');
    const query = lastQuery('/api/approval-requests');
    expect(query).toMatchObject(expected);
    if (absent) expect(query).not.toHaveProperty(absent);
    expect(filter.enableCommand.lastResult).toBe(true);
  });
});

describe('activity by day', () => {
  const log = (id: number, createdAt: string) => parseActivityLogs({ id, description: `việc ${id}`, created_at: createdAt }, 21, false);
  // In the last case entries 1 and 4 share 24-04-2025 although entry 2 lies between them, so the
  // day appears once, in first place. Entry 3 is no date and entry 5 names 30 February; both are
  // left out. Three ways of writing a date are accepted, and the headings read day-month-year.
  it.each([
    ['nothing', [], 'NONE', []],
    ['only unreadable dates', [log(1, ''), log(2, 'hôm qua')], 'NONE', []],
    [
      'days in the order they first occur, entries in their own order, unreadable ones left out',
      [log(1, '2025-04-24 09:15:00'), log(2, '2025/04/23 17:00:00'), log(3, 'sai'), log(4, '2025-04-24T08:00:00.000000Z'), log(5, '2025-02-30 10:00:00')],
      'SUCCESS',
      [['24-04-2025', [1, 4]], ['23-04-2025', [2]]],
    ],
  ])('groups %s', (_name, logs, state, days) => {
    // Entries are reduced to their ids, so the comparison covers the grouping and the order but
    // not the parsed log objects.
    const view = groupByDay(logs);
    expect([view.state, view.days.map(([day, entries]) => [day, entries.map((e) => e.id)])]).toEqual([state, days]);
  });
});

describe('search', () => {
  it('searches once after typing settles, and the newest keyword wins', async () => {
    await signInDemo(dev());
    // The argument is the typing wait in milliseconds, kept short here so the test does not have
    // to sit through a longer one.
    const search = new SearchApprovalManager(30);
    // The three runs follow each other without waiting, like fast typing, so each comes well
    // inside the 30 ms of the one before.
    for (const text of ['n', 'ng', 'ngh']) void search.keywordCommand.run(text);
    await eventually(() => requests() > 0, 3000, 'the search');
    // One search, not one per keystroke (the wait is 30 ms).
    await pause(100);
    expect(dev().control.received({ server: 'core', path: '/api/approval-requests' })).toHaveLength(1);
    // Only the search for "Nghỉ" is slowed, so its answer arrives after the one for "Mua" and has
    // the chance to overwrite it.
    dev().control.fault({ server: 'core', path: '/api/approval-requests', kind: 'delay', delayMs: 300, times: 1 });
    const old = search.searchByText('Nghỉ');
    // One request came from the typing and this is the second. Waiting for it makes sure the delay
    // is used up before the next search goes out.
    await eventually(() => requests() === 2, 3000, 'the first search asked');
    await search.searchByText('Mua');
    // The older search has to finish before the check, or its late answer would not have been put
    // to the test.
    await old;
    expect(search.responseResult.data?.every((r) => r.name.startsWith('Mua'))).toBe(true);
    search.dispose();
  });
});

/**
 * Builds the fields through the JSON parser instead of by hand, so validation sees them in the
 * shape a parsed form has.
 */
function form(fields: unknown[]): JsonFormModel[] {
  return approvalJsonModelFromJson({ fields }).fields;
}

describe('creation', () => {
  // Each row holds the approver steps, the raw fields and the expected message, where an empty
  // text means the form is valid. Positions in messages start at 1: in the table [['a'], [''],
  // ['']] the first empty row is reported as row 2. A single empty row passes when the table is
  // optional, but a half-filled one does not.
  it.each([
    ['a step without a user', [new ApproverTitle(1, -1)], [{ required: 1, caption: 'A', type: { name: 'TEXT' }, values: '' }], 'Người phê duyệt không được để trống!'],
    ['spaces pass a required text', [], [{ required: 1, caption: 'A', type: { name: 'TEXT' }, values: '  ' }], ''],
    ['required table rows', [], [{ required: 1, type: { name: 'TABLE' }, values: [['a'], [''], ['']] }], 'Dòng thứ 2 của bảng không được để trống!'],
    ['optional empty single row', [], [{ type: { name: 'TABLE' }, values: [['', '']] }], ''],
    ['optional half row', [], [{ type: { name: 'TABLE' }, values: [['a', '']] }], 'Dòng thứ 1 của bảng không được để trống!'],
    ['optional half range', [], [{ caption: 'K', type: { name: 'DATE_RANGE' }, values: ['', '01/01/2025'] }], 'Giá trị thứ 1 của trường K chưa được điền!'],
    ['required range with one end', [], [{ required: true, caption: 'K', type: { name: 'DATE_RANGE' }, values: ['01/01/2025', ''] }], 'Giá trị thứ 2 của trường K chưa được điền!'],
    ['required range as the view starts it', [], [{ required: true, caption: 'K', type: { name: 'DATE_RANGE' }, values: ['', ''] }], 'K không được để trống!'],
    ['required range never set', [], [{ required: true, caption: 'K', type: { name: 'DATE_TIME_RANGE' }, values: [] }], 'K không được để trống!'],
    ['earlier table wins', [], [{ type: { name: 'TABLE' }, values: [['a'], ['']] }, { required: 1, caption: 'B', type: { name: 'TEXT' }, values: '' }], 'Dòng thứ 2 của bảng không được để trống!'],
    ['malformed row', [], [{ required: 1, type: { name: 'TABLE' }, values: ['x'] }], 'Đã có lỗi xảy ra. Vui lòng thử lại sau.'],
  ])('validation: %s', (_name, titles, fields, expected) => {
    expect(validateForm(titles as ApproverTitle[], form(fields))).toBe(expected);
  });

  // Creating takes two requests, one that creates and one that sends. The test makes the second
  // fail and checks that the retry goes on with the request already created.
  it('never creates twice: a slow create ignores a second tap, a failed send saves the same request', async () => {
    await signInDemo(dev());
    const home = new ApprovalManagerImpl();
    const propose = new ApprovalProposeManagerImpl();
    // Both are registered so that the effects of a successful send, the raised counters and the
    // new row, can be read from them afterwards.
    sl.registerSingleton(ApprovalManagerImpl, home);
    sl.registerSingleton(ApprovalProposeManagerImpl, propose);
    const holder = new AddNewApprovalManagerImpl();
    await holder.getJsonForm(4);
    holder.fields[0]!.values = 'Laptop';
    const category = new CategoryModel(4, 'Mua sắm thiết bị', '', 'Đề nghị mua thiết bị làm việc');
    const errors: string[] = [];
    const done: string[] = [];
    // The two faults hit different steps. The pattern with the trailing star matches a path below
    // a request and fails the send, while the exact path slows the create by 300 ms.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/approval-requests/*', kind: 'status', status: 500, times: 1 });
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/approval-requests', kind: 'delay', delayMs: 300, times: 1 });
    const first = holder.sendNewApproval(category, 'Mua laptop', (e) => errors.push(e), () => done.push('sent'));
    // Comes while the create is still delayed, so it must be ignored completely. Afterwards there
    // is one error, not two, which shows the second call did not report anything either.
    const second = holder.sendNewApproval(category, 'Mua laptop', (e) => errors.push(e), () => done.push('sent'));
    await Promise.all([first, second]);
    expect([errors, done]).toEqual([['Gửi yêu cầu thất bại.\nVui lòng thử lại!'], []]);
    // The failing fault is used up, so this attempt goes through.
    await holder.sendNewApproval(category, 'Mua laptop', (e) => errors.push(e), () => done.push('sent'));
    expect(done).toEqual(['sent']);
    const creates = dev().control.received({ server: 'core', path: '/api/approval-requests' }).filter((r) => r.method === 'POST');
    // Two attempts and one ignored tap, yet a single POST on the collection path: the retry did
    // not create a second request.
    expect(creates).toHaveLength(1);
    // The category object belongs to the caller and has to come out of the sends with its
    // description unchanged.
    expect(category.description).toBe('Đề nghị mua thiết bị làm việc');
    // Both counters started at 0 and are raised once, by the attempt that succeeded and not by the
    // one that failed.
    expect([home.createdCountCommand.lastResult, home.followingCountCommand.lastResult]).toEqual([1, 1]);
    // This tab was never loaded here, so its first row can only have been put there by the send.
    expect(propose.responseResult.data?.[0]?.status.id).toBe(2);
  });

  it('keeps the step as it was when the server refuses an approver change', async () => {
    await signInDemo(dev());
    const holder = new AddNewApprovalManagerImpl();
    const step = new ApproverTitle(1, 2, 'Người duyệt', 0, '', new QUVUserModel({ id: 2 }));
    holder.addApproveEdit([step]);
    // The server refuses user 9 for this step. The step must still hold user 2 afterwards, so the
    // new approver may not be left in it after a refusal.
    await holder.addApprove(3, step, new QUVUserModel({ id: 9 }));
    expect(step.userId).toBe(2);
  });
});

describe('detail', () => {
  it('approves, patching the tab row and lowering the counter, never below zero', async () => {
    await signInDemo(dev());
    const home = new ApprovalManagerImpl();
    const tab = new ApprovalNeedAcceptManagerImpl();
    sl.registerSingleton(ApprovalManagerImpl, home);
    sl.registerSingleton(ApprovalNeedAcceptManagerImpl, tab);
    await tab.getListApprovalNeedAccept(true);
    const row = tab.responseResult.data!.find((r) => r.isApprovable)!;
    // The id is kept apart from the row, because the list is searched again by id after the
    // approve has patched it.
    const id = row.id;
    const detail = new ApprovalDetailManagerImpl(id);
    // With -1 the manager reads the request it was built for; a real id, as in later tests,
    // switches it to that request.
    await detail.getDetail(-1);
    // Set by hand, so the expected value after the approve is known: 1 - 1 = 0.
    home.approveCountCommand.set(1);
    expect(detail.titleCommand.lastResult).not.toBe('');
    const errors: string[] = [];
    await detail.confirmApproval(id, (e) => errors.push(e));
    expect(errors).toEqual([]);
    // The row is patched in the tab's own list; the test does not reload the tab between the
    // approve and this check.
    expect(tab.responseResult.data!.find((r) => r.id === id)!.status.id).toBe(3);
    expect(home.approveCountCommand.lastResult).toBe(0);
    expect(detail.detailCommand.lastResult?.data?.isApprovable).toBe(false);
    // The request is no longer approvable, so a second approve has to end in the permission
    // message instead of passing silently.
    await detail.confirmApproval(id, (e) => errors.push(e));
    expect(errors).toEqual(['Bạn không có quyền phê duyệt yêu cầu này.']);
  });

  it('a recall that fails without a reason of the server says so with the fixed text', async () => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(7);
    await detail.getDetail(-1);
    // A plain 500 brings no reason from the server, which is what makes the manager fall back to
    // its fixed text.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/approval-requests/7/unapprove', kind: 'status', status: 500, times: 1 });
    const errors: string[] = [];
    let recalled = 0;
    // The last argument is the success callback. It must not run after a failure, so the count has
    // to stay 0.
    await detail.recallApproval(7, (e) => errors.push(e), () => (recalled += 1));
    expect([errors, recalled]).toEqual([[StringRes.refuseApprovalError], 0]);
  });

  // Before, each of these said its own failure text when its answer and its read were both lost,
  // though the server may have done it.
  it.each<[string, number, 'POST' | 'DELETE', string, (detail: ApprovalDetailManagerImpl, onError: (e: string) => void) => Promise<void>]>([
    ['an approve', 6, 'POST', '/approve', (detail, onError) => detail.confirmApproval(6, onError)],
    ['a recall', 7, 'POST', '/unapprove', (detail, onError) => detail.recallApproval(7, onError, () => undefined)],
    ['a hand-over', 6, 'POST', '/authorize', (detail) => detail.changeApprove(9, detail.approvalModel!.idTitleApprove, 6)],
    ['a draft delete', 1, 'DELETE', '', (detail, onError) => detail.removeApproval(1, onError, () => undefined)],
  ])('%s whose answer and read are both lost says the network text', async (_label, id, method, write, press) => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(id);
    await detail.getDetail(-1);
    // Toasts outlive a single manager, so an older one is cleared before the toast is used as
    // evidence.
    toastQueue.clear();
    // The dropped write loses its answer, and the failing read right after it removes the way to
    // find out whether the write took effect. Both faults are set after the first load so that
    // load does not use one up.
    dev().control.fault({ server: 'core', method, path: `/api/approval-requests/${id}${write}`, kind: 'drop', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: `/api/approval-requests/${id}`, kind: 'status', status: 500, times: 1 });
    const errors: string[] = [];
    await press(detail, (e) => errors.push(e));
    // Some actions report through the callback and the hand-over through a toast. Joining both and
    // expecting one entry proves the message is given once, whichever way it goes.
    expect([...errors, toastQueue.getSnapshot().plain?.text].filter((t) => t !== undefined)).toEqual([ErrorModel.netError]);
  });

  it('a comment delete whose answer and read are both lost says the network text and keeps the comment', async () => {
    await signInDemo(dev());
    const comments = new ApprovalCommentManager(() => 21);
    await comments.getListComment(false);
    expect(await comments.sendComment('Ý kiến để xoá')).toBe(true);
    const listed = () => comments.commentsCommand.getSnapshot().value?.data ?? [];
    // The new comment is found by its text, since its id is not known until the server has
    // answered.
    const mine = listed().find((c) => c.content === 'Ý kiến để xoá')!;
    toastQueue.clear();
    dev().control.fault({ server: 'core', method: 'DELETE', path: `/api/approval-requests/21/comments/${mine.id}`, kind: 'drop', times: 1 });
    // Listing the comments again is how the outcome could be checked, so that read fails as well.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/approval-requests/21/comments', kind: 'status', status: 500, times: 1 });
    await comments.deleteApprovalComment(mine);
    expect([toastQueue.getSnapshot().plain?.text, toastQueue.getSnapshot().custom?.text]).toEqual([ErrorModel.netError, undefined]);
    // The delete could not be confirmed, so the comment stays listed, and exactly once.
    expect(listed().filter((c) => c.id === mine.id)).toHaveLength(1);
  });

  it('opens and closes sub-pages and shows an error when a link is refused', async () => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(2);
    // Choosing the sub-page already selected changes nothing, and the version of 0 shows that
    // nothing was published.
    detail.changeAction(detail.selected);
    expect(detail.actionCommand.getSnapshot().version).toBe(0);
    detail.changeAction(ActionApproval.comment);
    // The second choice of the same sub-page closes it, which brings the selection back to "none".
    detail.changeAction(ActionApproval.comment);
    expect(detail.selected).toBe('none');
    await detail.getDetail(-1);
    // The server refuses a link without requests, with its own reason.
    await detail.addApprovalParent([], 2);
    expect(toastQueue.getSnapshot().plain?.text).toBe('Chưa chọn đề xuất nào.');
    expect(detail.approvalModel?.parents).toEqual([]);
    // A refused link is an action that failed, not a load that failed, so the request stays on
    // screen in its SUCCESS state.
    expect(detail.detailCommand.lastResult?.state).toBe(ResponseState.SUCCESS);
  });
});

describe('a notification about the request on screen', () => {
  // The detail's sub-pages (a comment being typed, its picked files) are drawn only while a
  // request is shown: a reload in place never passes through the loading view, and a failed one
  // keeps the request.
  it.each([
    ['a read that succeeds shows the request read again', null, ResponseState.SUCCESS, 23, undefined],
    ['a failed read keeps the request on screen and says so', 500, ResponseState.SUCCESS, 23, StringRes.error5],
    // No longer allowed to see it: the request and its actions go, the refusal shows as a failed load does.
    ['a refused read shows the refusal instead of the request, without a toast', 403, ResponseState.ERROR, undefined, undefined],
  ])('%s', async (_case, status, after, shownId, toast) => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(23);
    await detail.getDetail(-1);
    // Every published state is collected. A LOADING state that came and went would not show in the
    // last result alone.
    const states: ResponseState[] = [];
    const stop = detail.detailCommand.subscribe((snapshot) => states.push(snapshot.value!.state));
    if (status !== null) dev().control.fault({ server: 'core', method: 'GET', path: '/api/approval-requests/23', kind: 'status', status, times: 1 });
    // Counted after the first load, so the comparison below proves that the reload sent exactly
    // one read.
    const reads = dev().control.received({ server: 'core', method: 'GET', path: '/api/approval-requests/23' }).length;
    toastQueue.clear();
    await detail.reloadInPlace();
    stop();
    expect(dev().control.received({ server: 'core', method: 'GET', path: '/api/approval-requests/23' }).length).toBe(reads + 1);
    expect(states).not.toContain(ResponseState.LOADING);
    expect([detail.detailCommand.lastResult?.state, detail.detailCommand.lastResult?.data?.id]).toEqual([after, shownId]);
    expect(toastQueue.getSnapshot().plain?.text).toBe(toast);
    // The refusal has to stay recognisable by its type, not just appear as some error.
    if (after === ResponseState.ERROR) expect(detail.detailCommand.lastResult?.apiResponseType).toBe(ApiResponseType.unauthorized);
  });

  it('a reload whose read was answered before an approve leaves the approved request on screen', async () => {
    await signInDemo(dev());
    const tab = new ApprovalNeedAcceptManagerImpl();
    await tab.getListApprovalNeedAccept(true);
    const id = tab.responseResult.data!.find((r) => r.isApprovable)!.id;
    const detail = new ApprovalDetailManagerImpl(id);
    await detail.getDetail(-1);
    const path = `/api/approval-requests/${id}`;
    // The read is held by the server until the test releases it, which fixes the order without
    // depending on timing.
    dev().control.fault({ server: 'core', method: 'GET', path, kind: 'hold', times: 1 });
    const reload = detail.reloadInPlace();
    // The approve may start only once the reload has reached the server; otherwise the reload
    // might be the newer of the two and its answer would rightly count.
    await eventually(() => dev().control.held({ server: 'core', path }).length === 1, 5000, 'the reload held');
    const errors: string[] = [];
    await detail.confirmApproval(id, (e) => errors.push(e));
    expect([errors, detail.detailCommand.lastResult?.data?.isApprovable]).toEqual([[], false]);
    dev().control.release({ server: 'core', path });
    await reload;
    // The reload's answer was asked for before the approve. Showing it could make the request look
    // approvable again, so isApprovable must still be false.
    expect([detail.detailCommand.lastResult?.state, detail.detailCommand.lastResult?.data?.isApprovable]).toEqual([ResponseState.SUCCESS, false]);
  });

  // An action's outcome drops a read asked before it was sent, and the request stays on screen
  // while that read is out (a pull leaves the shown result in place).
  it.each<[string, (detail: ApprovalDetailManagerImpl) => Promise<void>, (detail: ApprovalDetailManagerImpl) => unknown]>([
    ['the notification switch', (d) => d.toggleNotification(), (d) => d.detailCommand.lastResult?.data?.activeNotification],
    ['a follower added', (d) => d.addFollower([new QUVUserModel({ id: 9, username: 'follower' })], 23), (d) => d.detailCommand.lastResult?.data?.followers.length],
  ])('%s during a pull: the request stays shown with the change, and the older pull is dropped', async (_case, act, changed) => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(23);
    await detail.getDetail(-1);
    // The tests look only for a difference from this value, so one body serves both the switch and
    // the number of followers.
    const before = changed(detail);
    const path = '/api/approval-requests/23';
    dev().control.fault({ server: 'core', method: 'GET', path, kind: 'hold', times: 1 });
    const pull = detail.getDetail(-1, { isShowLoading: false });
    await eventually(() => dev().control.held({ server: 'core', path }).length === 1, 5000, 'the pull held');
    await act(detail);
    // Checked once while the pull is still out and again after its release: first that the change
    // shows at once, then that the older answer does not undo it.
    expect([detail.detailCommand.lastResult?.state, changed(detail) !== before]).toEqual([ResponseState.SUCCESS, true]);
    dev().control.release({ server: 'core', path });
    await pull;
    expect([detail.detailCommand.lastResult?.state, changed(detail) !== before]).toEqual([ResponseState.SUCCESS, true]);
  });

  it('an approve answered after a notification switched the screen to another request leaves that request shown', async () => {
    await signInDemo(dev());
    const tab = new ApprovalNeedAcceptManagerImpl();
    await tab.getListApprovalNeedAccept(true);
    // Request 3 is left out because the test switches to it later, and the switch needs a
    // different request to start from.
    const id = tab.responseResult.data!.find((r) => r.isApprovable && r.id !== 3)!.id;
    const detail = new ApprovalDetailManagerImpl(id);
    await detail.getDetail(-1);
    const path = `/api/approval-requests/${id}/approve`;
    dev().control.fault({ server: 'core', method: 'POST', path, kind: 'hold', times: 1 });
    const errors: string[] = [];
    const approving = detail.confirmApproval(id, (e) => errors.push(e));
    await eventually(() => dev().control.held({ server: 'core', path }).length === 1, 5000, 'the approve held');
    // The approve is still held at this point, so its answer will arrive for a request that is no
    // longer shown.
    await detail.getDetail(3);
    dev().control.release({ server: 'core', path });
    await approving;
    // The title is compared with the category of the request on screen, since a late approve could
    // otherwise leave the old title above request 3.
    expect([errors, detail.detailCommand.lastResult?.data?.id, detail.titleCommand.lastResult]).toEqual([[], 3, detail.detailCommand.lastResult?.data?.category.name]);
  });

  it('a hand-over picked for a request after a notification switched the screen to another one is not sent', async () => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(6);
    await detail.getDetail(-1);
    const titleId = detail.approvalModel!.idTitleApprove;
    // Counts hand-overs for any request, so one sent to request 3 by mistake would be noticed too.
    const handOvers = () => dev().control.received({ server: 'core', method: 'POST' }).filter((r) => r.path.endsWith('/authorize')).length;
    // The dialog was opened over request 6; request 3 is loading, then shown, when the pick comes.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/approval-requests/3', kind: 'delay', delayMs: 300, times: 1 });
    // Not awaited, so the first pick comes while request 3 is still loading and the second after
    // it is shown. Both name request 6 and neither may be sent.
    const loading = detail.getDetail(3);
    await detail.changeApprove(9, titleId, 6);
    await loading;
    await detail.changeApprove(9, titleId, 6);
    expect([handOvers(), detail.approvalModel!.id]).toEqual([0, 3]);
  });

  // An action on the request shown, answered after a notification switched the screen to request
  // 3: the screen goes on showing 3 (no reload of the old one, no closing), the old one's toast is said.
  it.each<[string, 'POST' | 'DELETE', string, (detail: ApprovalDetailManagerImpl, done: (stillShown: boolean) => void) => Promise<void>]>([
    ['a hand-over', 'POST', '/api/approval-requests/6/authorize', (d) => d.changeApprove(9, d.approvalModel!.idTitleApprove, 6)],
    ['a draft sent', 'POST', '/api/approval-requests/1/send', (d, done) => d.sendApproval(1, () => undefined, done)],
    ['a draft deleted', 'DELETE', '/api/approval-requests/1', (d, done) => d.removeApproval(1, () => undefined, done)],
  ])('%s answered after a switch leaves the switched request shown and the page open', async (_case, method, path, act) => {
    await signInDemo(dev());
    // Takes the id from the path: splitting "/api/approval-requests/6/authorize" at the slashes
    // leaves an empty text first, so the id is at index 3.
    const first = Number(path.split('/')[3]);
    const detail = new ApprovalDetailManagerImpl(first);
    await detail.getDetail(-1);
    // The hold is on the action itself, which lets the switch to request 3 finish before the
    // action gets its answer.
    dev().control.fault({ server: 'core', method, path, kind: 'hold', times: 1 });
    const shown: boolean[] = [];
    const acting = act(detail, (stillShown) => shown.push(stillShown));
    await eventually(() => dev().control.held({ server: 'core', path }).length === 1, 5000, 'the action held');
    await detail.getDetail(3);
    // The result object itself is kept. Comparing it by identity later shows that nothing was
    // published after the switch, not even an equal copy.
    const switched = detail.detailCommand.lastResult;
    const oldReads = () => dev().control.received({ server: 'core', method: 'GET', path: `/api/approval-requests/${first}` }).length;
    // Counted after the switch, so a difference of 0 means the late answer did not cause the old
    // request to be read again.
    const readsBefore = oldReads();
    dev().control.release({ server: 'core', path });
    await acting;
    expect([detail.detailCommand.lastResult === switched, oldReads() - readsBefore, switched?.data?.id]).toEqual([true, 0, 3]);
    // Both draft actions work on request 1 and pass false to their callback, which tells the page
    // its request is no longer shown. The hand-over has no such callback and is checked by its
    // toast.
    if (first === 1) expect(shown).toEqual([false]);
    else expect(toastQueue.getSnapshot().plain?.text).toBe(StringRes.changeUserApprovalDone);
  });

  it('a reload asked after an action was sent is shown, not dropped by the action', async () => {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(23);
    await detail.getDetail(-1);
    const wasOn = detail.detailCommand.lastResult?.data?.activeNotification;
    // The endpoint depends on the current setting, so the path to hold is worked out from the
    // request just loaded.
    const toggle = `/api/approval-requests/23${wasOn ? '/turn-off-notification' : '/turn-on-notification'}`;
    const read = '/api/approval-requests/23';
    dev().control.fault({ server: 'core', method: 'POST', path: toggle, kind: 'hold', times: 1 });
    const acting = detail.toggleNotification();
    await eventually(() => dev().control.held({ server: 'core', path: toggle }).length === 1, 5000, 'the switch held');
    // Set only after the switch is held, and the reload starts after that, so the reload is the
    // newer of the two.
    dev().control.fault({ server: 'core', method: 'GET', path: read, kind: 'hold', times: 1 });
    const reload = detail.reloadInPlace();
    await eventually(() => dev().control.held({ server: 'core', path: read }).length === 1, 5000, 'the reload held');
    // The action is answered first and the reload second. If finishing the action dropped every
    // open read, the reload's answer would be lost here.
    dev().control.release({ server: 'core', path: toggle });
    await acting;
    // Kept so the next check can tell by identity whether the reload replaced it, as both versions
    // may carry the same values.
    const shownByAction = detail.detailCommand.lastResult?.data;
    dev().control.release({ server: 'core', path: read });
    await reload;
    // The reload, read after the switch reached the server, is what the screen shows now.
    expect(detail.detailCommand.lastResult?.data).not.toBe(shownByAction);
    expect(detail.detailCommand.lastResult?.data?.activeNotification).toBe(!wasOn);
  });

  it('with no request shown (a failed first read) it loads with the loading view', async () => {
    await signInDemo(dev());
    // The first read fails, so there is no request to keep on screen and reloadInPlace has to
    // behave like a normal load.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/approval-requests/23', kind: 'status', status: 500, times: 1 });
    const detail = new ApprovalDetailManagerImpl(23);
    await detail.getDetail(-1);
    expect(detail.detailCommand.lastResult?.state).toBe(ResponseState.ERROR);
    const states: ResponseState[] = [];
    const stop = detail.detailCommand.subscribe((snapshot) => states.push(snapshot.value!.state));
    await detail.reloadInPlace();
    stop();
    // LOADING is expected here, the opposite of a reload with a request on show.
    expect([states.includes(ResponseState.LOADING), detail.detailCommand.lastResult?.state, detail.detailCommand.lastResult?.data?.id]).toEqual([true, ResponseState.SUCCESS, 23]);
  });
});

describe('linking requests', () => {
  const CHILDABLE = '/api/approval-requests/2/childable';
  // Reads the ids from the body of the newest link request. When none was sent, the body falls
  // back to an empty object and the result is undefined.
  const sentIds = () => JSON.parse(dev().control.received({ server: 'core', path: '/api/approval-requests/2/add-children' }).at(-1)?.body ?? '{}').child_ids;
  const rows = (picker: ParentChildAbleMangerImpl) => picker.responseResult.data ?? [];

  // Prepares a detail showing request 2 and a picker listing the requests that can become its
  // children. The returned pull repeats the same listing.
  async function open() {
    await signInDemo(dev());
    const detail = new ApprovalDetailManagerImpl(2);
    await detail.getDetail(-1);
    const picker = new ParentChildAbleMangerImpl();
    await picker.getListApprovalParentChildAble(AbleType.CHILD, 2);
    return { detail, picker, pull: () => picker.getListApprovalParentChildAble(AbleType.CHILD, 2) };
  }

  it('a pick stays ticked across a pull, a row is sent once and listed once', async () => {
    const { detail, picker, pull } = await open();
    const [first, second, third] = rows(picker);
    picker.onSelect(first!);
    await pull();
    const again = rows(picker).find((r) => r.id === first!.id)!;
    // A pull builds new row objects, so a selection kept by object identity would be lost here;
    // the tick has to follow the id.
    expect(again).not.toBe(first);
    expect(picker.isSelected(again)).toBe(true);
    // Ticking the ticked row unticks it; ticking it once more picks it once.
    picker.onSelect(again);
    picker.onSelect(again);
    picker.onSelect(rows(picker).find((r) => r.id === second!.id)!);
    expect(picker.picked.map((r) => r.id)).toEqual([first!.id, second!.id]);
    // The picks are the row objects now listed, not the ones from before the pull.
    expect(picker.picked.every((r) => rows(picker).includes(r))).toBe(true);
    await detail.addApprovalChild(picker.picked, 2);
    expect(sentIds()).toEqual([first!.id, second!.id]);
    // The same request handed over twice, or one already linked, goes once and shows once.
    await detail.addApprovalChild([third!, third!, first!], 2);
    expect(sentIds()).toEqual([third!.id, first!.id]);
    // The first request is sent a second time although it is already linked, but the list of
    // children still holds three entries without a repeat.
    expect(detail.approvalModel!.children.map((c) => c.id)).toEqual([first!.id, second!.id, third!.id]);
  });

  it('a failed pull shows no row, so nothing is sent; the next pull shows the pick ticked again', async () => {
    const { picker, pull } = await open();
    const [first] = rows(picker);
    picker.onSelect(first!);
    dev().control.fault({ server: 'core', path: CHILDABLE, kind: 'status', status: 500, times: 1 });
    await pull();
    // The picks count only for rows on show. With the list gone nothing can be sent, but the
    // choice is remembered, as the next pull proves.
    expect([picker.responseResult.state, picker.picked]).toEqual([ResponseState.ERROR, []]);
    await pull();
    expect(picker.picked.map((r) => r.id)).toEqual([first!.id]);
  });

  it('of two overlapping pulls the newer one is shown, with the picks on its rows', async () => {
    const { picker, pull } = await open();
    const [first] = rows(picker);
    picker.onSelect(first!);
    // Only the older of the two pulls is slowed, so it answers last and would replace the newer
    // list if order of arrival decided.
    dev().control.fault({ server: 'core', path: CHILDABLE, kind: 'delay', delayMs: 300, times: 1 });
    const older = pull();
    // While the list is loading there are no rows, so the pick is not reported either.
    expect(picker.picked).toEqual([]);
    const newer = pull();
    await newer;
    const shown = picker.responseResult;
    await older;
    // Compared by identity after the older pull has ended: its answer must not have replaced the
    // result object.
    expect(picker.responseResult).toBe(shown);
    expect(picker.picked).toHaveLength(1);
    expect(rows(picker)).toContain(picker.picked[0]);
  });

  it('picks made for a request are sent for it only: once the detail shows (or loads) another one, nothing is sent', async () => {
    const { detail, picker } = await open();
    const [first] = rows(picker);
    picker.onSelect(first!);
    // Covers links to children and to parents for any request, so a post to the wrong request
    // would be counted as well.
    const linkPosts = () => dev().control.received({ server: 'core', method: 'POST' }).filter((r) => /\/add-(children|parents)$/.test(r.path));
    const before = linkPosts().length;
    // The detail goes on to request 3 (a linked request opened in place); its answer is held.
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/approval-requests/3', kind: 'delay', delayMs: 300, times: 1 });
    const loading = detail.getDetail(3, { isShowLoading: false });
    // Sent while request 3 is loading. The id 2 names the request the picks were made for, and the
    // detail has already moved on from it.
    await detail.addApprovalChild(picker.picked, 2);
    await loading;
    await detail.addApprovalChild(picker.picked, 2);
    await detail.addApprovalParent(picker.picked, 2);
    expect(linkPosts().length).toBe(before);
    expect(detail.approvalModel!.id).toBe(3);
    expect(detail.approvalModel!.children.map((c) => c.id)).not.toContain(first!.id);
    // For the request shown, the same picks go out.
    await detail.addApprovalChild(picker.picked, 3);
    // Skips the posts made before, which leaves exactly one, and it goes to request 3.
    expect(linkPosts().map((r) => r.path).slice(before)).toEqual(['/api/approval-requests/3/add-children']);
  });
});

describe('employee picker, comment edits and stored signatures', () => {
  const user = (id: number, fullName: string) => new QUVUserModel({ id, fullName, username: `u${id}` });

  it('picks one by one or all of the filtered list, and a keyword filters after it settles', async () => {
    // The picker waits before it filters. Fake timers let the test step over that wait and look at
    // the list on both sides of it.
    jest.useFakeTimers();
    try {
      const picker = new PickUserManager();
      picker.all = [user(1, 'Nguyễn Văn An'), user(2, 'Trần Thị Bình'), user(3, 'Nguyễn Minh Châu')];
      // The users were put in directly, without a load, so the list has to be published by hand.
      picker.emit();
      picker.search('nguyen');
      // The keyword is set but the wait has not passed, so all three users are still listed.
      expect(picker.listCommand.lastResult?.users).toHaveLength(3);
      jest.advanceTimersByTime(300);
      // "nguyen" finds "Nguyễn": accents and case are ignored here. Users 1 and 3 match, user 2
      // does not.
      expect(picker.listCommand.lastResult?.users.map((u) => u.id)).toEqual([1, 3]);
      picker.changeStatePickUser(picker.all[0]!);
      // The same user chosen twice is picked and then released, which leaves no picks.
      picker.changeStatePickUser(picker.all[0]!);
      expect(picker.picked).toEqual([]);
      picker.changeStateCheckedAll();
      // The count is three although the keyword still leaves two users in view.
      expect([picker.isPickedAll, picker.picked.length]).toEqual([true, 3]);
      picker.changeStateCheckedAll();
      expect(picker.picked).toEqual([]);
      picker.search('zzz');
      jest.advanceTimersByTime(300);
      // A keyword without a match gives the NONE state, not an empty list with a normal state.
      expect(picker.listCommand.lastResult?.state).toBe('NONE');
      picker.clearSearch();
      // Clearing the search takes effect at once; no timer is moved on before this check.
      expect(picker.listCommand.lastResult?.users).toHaveLength(3);
      picker.dispose();
    } finally {
      // Done in the finally block so that a failed expectation does not leave fake timers to the
      // tests that follow, which wait in real time.
      jest.useRealTimers();
    }
  });

  it('keeps what is added to the composer while a comment is on its way', async () => {
    await signInDemo(dev());
    const dir = mkdtempSync(join(tmpdir(), 'comment-'));
    // Writes a real file to a temporary folder, so the upload has content to read. The size is
    // left null, as for a picked file whose size is not known.
    const local = (name: string) => {
      const path = join(dir, name);
      writeFileSync(path, `nội dung ${name}`);
      return { path, name, size: null };
    };
    const comments = new ApprovalCommentManager(() => 21);
    comments.pickFiles([local('a.pdf')]);
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/approval-requests/21/comments', kind: 'delay', delayMs: 400, times: 1 });
    const sending = comments.sendComment('Bản đầu');
    // The flag is checked without waiting, so it has to be raised as soon as the send is called.
    expect(comments.sending).toBe(true);
    comments.pickFiles([local('b.pdf'), local('c.png')]);
    // A second send while the first is on its way does nothing.
    expect(await comments.sendComment('Bản hai')).toBe(false);
    expect(await sending).toBe(true);
    // The comment carries only the file present when the send began; the two picked later are not
    // part of it.
    expect(comments.commentsCommand.lastResult?.data?.[0]?.files.map((f) => f.originalName)).toEqual(['a.pdf']);
    // The later picks survive the send. They also show how picks are split, with the PDF among the
    // files and the PNG among the images.
    expect([comments.filePathsCommand.lastResult?.map((f) => f.name), comments.imagePathsCommand.lastResult?.map((f) => f.name)]).toEqual([['b.pdf'], ['c.png']]);
    expect(dev().control.received({ server: 'core', path: '/api/approval-requests/21/comments' }).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // Each row gives the text sent, the text in the composer when the answer comes, and what should
  // be left. "Xin chào thêm ý" starts with the sent "Xin chào", so that part and the space after
  // it go and "thêm ý" stays. A text that does not start with the sent one is kept whole.
  it.each([
    ['unchanged', 'Xin chào', 'Xin chào', ''],
    ['extended while sending', 'Xin chào', 'Xin chào thêm ý', 'thêm ý'],
    ['rewritten while sending', 'Xin chào', 'Khác hẳn', 'Khác hẳn'],
    ['emptied while sending', 'Xin chào', '', ''],
  ])('the composer after a send, text %s', (_name, sent, now, left) => {
    expect(textAfterSend(sent, now)).toBe(left);
  });

  it('edits a comment on a copy: undo, "Chỉnh sửa" only after a change, and the save keeps the files left', async () => {
    await signInDemo(dev());
    const dir = mkdtempSync(join(tmpdir(), 'comment-'));
    const local = (name: string) => {
      const path = join(dir, name);
      writeFileSync(path, `nội dung ${name}`);
      return { path, name, size: null };
    };
    const comments = new ApprovalCommentManager(() => 21);
    comments.pickFiles([local('a.pdf'), local('b.pdf')]);
    expect(await comments.sendComment('Bình luận có tệp')).toBe(true);
    const sent = comments.commentsCommand.lastResult?.data?.[0];
    expect(sent?.files.map((f) => f.originalName)).toEqual(['a.pdf', 'b.pdf']);

    const edit = new EditCommentManager(sent!, 21);
    // Nothing has changed yet, so saving is not offered.
    expect(edit.canEditCommand.lastResult).toBe(false);
    edit.removeFile(edit.copy.files[0]!);
    edit.addFile([local('c.pdf')]);
    expect([edit.canEditCommand.lastResult, edit.copy.files.map((f) => f.originalName)]).toEqual([true, ['b.pdf', 'c.pdf']]);
    edit.undo();
    // Undo removes c.pdf and brings back a.pdf, but at the end, so the order differs from the
    // original. That difference does not count as a change, and saving is off again.
    expect([edit.canEditCommand.lastResult, edit.copy.files.map((f) => f.originalName)]).toEqual([false, ['b.pdf', 'a.pdf']]);
    // The original comment still has both files in their first order, which shows that the edits
    // touched only the copy.
    expect(sent?.files.map((f) => f.originalName)).toEqual(['a.pdf', 'b.pdf']);

    // Looked up by name, because after the undo a.pdf is no longer the first file.
    edit.removeFile(edit.copy.files.find((f) => f.originalName === 'a.pdf')!);
    edit.onChangeContent('Bình luận đã sửa');
    const saved = await edit.editComment();
    expect([saved?.content, saved?.files.map((f) => f.originalName)]).toEqual(['Bình luận đã sửa', ['b.pdf']]);
    // Even a successful save leaves the original object alone. The new version is the one
    // returned, and the caller has to put it in place.
    expect(sent?.content).toBe('Bình luận có tệp');
  });

  it('signs with the stored signature and reloads the document; a refusal shows the server’s reason', async () => {
    await signInDemo(dev());
    // Loads a request through a detail manager of its own and returns its first document, or
    // undefined when there is none.
    const documentOf = async (id: number) => {
      const detail = new ApprovalDetailManagerImpl(id);
      await detail.getDetail(-1);
      return detail.detailCommand.lastResult?.data?.templates[0];
    };
    const preview = new PreviewSignDocumentManager();
    const mine = await documentOf(3);
    // Counts the reads of one document, which is how the test sees whether the preview loaded it
    // again.
    const reads = (id: number, documentId: number) => dev().control.received({ server: 'core', method: 'GET', path: `/api/approval-requests/${id}/sign-documents/${documentId}` }).length;
    // A refused signature reads nothing again and tells the page not to reload.
    expect(await preview.autoSignFromServer(3, mine!.id)).toBe(false);
    expect(toastQueue.getSnapshot().plain?.text).toBe('Bạn không có quyền ký tài liệu này.');
    // The preview still shows its loading placeholder, and the document was never read, because
    // the signature was refused before any reload.
    expect([preview.documentCommand.lastResult?.id, reads(3, mine!.id)]).toEqual([LOADING_DOCUMENT_ID, 0]);

    const toSign = await documentOf(7);
    expect(await preview.autoSignFromServer(7, toSign!.id)).toBe(true);
    // Only the reload after signing reads the document here, so the count must be exactly one.
    expect(reads(7, toSign!.id)).toBe(1);
    expect(toastQueue.getSnapshot().plain?.text).toBe(StringRes.signSuccess);
    // The placeholder has given way to the signed document, and the signing flag is down again.
    expect([preview.documentCommand.lastResult?.id, preview.signingCommand.lastResult]).toEqual([toSign!.id, false]);
    const signed = dev().control.received({ server: 'core', path: `/api/approval-requests/7/sign-documents/${toSign!.id}/sign` });
    // One call to sign leads to one request, so the reload afterwards does not sign again.
    expect(signed).toHaveLength(1);
  });
});
