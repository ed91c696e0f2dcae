/*
 * Runs the approvals services against a development server and checks the addresses they build,
 * how they read answers and what their writes come to. Most tests sign in the demo user first,
 * then either use the seeded data or queue a fault or scripted answer that the next matching
 * request meets. Expected ids and counts therefore depend on the seed, and single-use answers
 * depend on the order of the calls. Some tests also look at what the server received or which
 * background reader was used.
 */
import { Constant } from '@core/constant';
import { ResponseState, ApiResponseType } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';

import * as reading from '../background/read_in_background';
import { type DevServer, signInDemo, useDevServer as devServerForFile } from '../testing/dev_env';
import { WriteOutcome } from '../http';
import { AbleType, ApiApproval, TypeApproval } from './api_approval';
import { ApprovalServicesImpl } from './approval_services';
import { CreateApprovalServicesImpl } from './create_approval_services';
import { approvalJsonModelFromJson } from '@model/approval/json_form_model';

/**
 * A function, called inside each test to get the server, not a server held from load time.
 */
const dev = devServerForFile();
const core = (d: DevServer) => d.settings.SERVER_BASE;

describe('address builder', () => {
  // Each row gives a status, a search text, a kind and the exact query expected. Between them they
  // cover the omitted '0' of APPROVE, the '0' that FOLLOW keeps, an empty status that still sends
  // `status_ids=`, and a search with reserved and accented characters.
  it.each([
    ['to approve, all statuses', '0', '', TypeApproval.APPROVE, '?type=i_approve&include=creator,fields,approvers,followers,category&page=1&per_page=15&search='],
    ['to approve, status 2', '2', '', TypeApproval.APPROVE, '?type=i_approve&include=creator,fields,approvers,followers,category&page=1&per_page=15&approver_status=2&search='],
    ['following keeps "0"', '0', '', TypeApproval.FOLLOW, '?type=i_following&include=creator,fields,approvers,followers,category&page=1&per_page=15&status_ids=0&search='],
    ['search over all', '', 'Hà & #1+', TypeApproval.ALL, '?type=all&include=creator,fields,approvers,followers,category&page=1&per_page=15&status_ids=&search=H%C3%A0%20%26%20%231%2B'],
  ])('%s', (_name, status, search, kind, tail) => {
    // The address base is read from `Constant` when an address is built, so the environment must
    // be set before `listApproval` runs.
    Constant.setEnvironment({ ...dev().settings });
    expect(ApiApproval.instance.listApproval(status, search, 1, 15, kind)).toBe(`${core(dev())}/api/approval-requests${tail}`);
  });

  it('is one instance with a 24 s time-out', () => {
    // `toBe` compares identity, so a getter that built a new object each time would fail here.
    expect(ApiApproval.instance).toBe(ApiApproval.instance);
    expect(ApiApproval.instance.timeOut).toBe(24);
  });
});

describe('reading calls', () => {
  // `every` is true for an empty list, so those checks also test the length. In the APPROVE row
  // the filter '1' is an approver status, while the requests it returns have status 2: the two
  // numberings differ.
  it.each([
    // tab kind, filter value, the ids the seeded demo user sees are all in that state
    [TypeApproval.PROPOSE, '1', (statuses: number[]) => statuses.every((s) => s === 1) && statuses.length === 1],
    [TypeApproval.PROPOSE, '0', (statuses: number[]) => new Set(statuses).size === 5],
    [TypeApproval.APPROVE, '1', (statuses: number[]) => statuses.every((s) => s === 2) && statuses.length >= 15],
    [TypeApproval.FOLLOW, '3', (statuses: number[]) => statuses.every((s) => s === 3) && statuses.length === 2],
  ])('list %s with status filter %s', async (kind, status, check) => {
    await signInDemo(dev());
    // A page of 50 is larger than any of the seeded lists (the counters below give 4, 18 and 6),
    // so one page holds all the matches.
    const result = await new ApprovalServicesImpl().getListApproval(status, 1, 50, kind);
    expect(result.state).toBe(ResponseState.SUCCESS);
    expect(check((result.data ?? []).map((r) => r.status.id))).toBe(true);
  });

  it('maps failures to their kinds and drops an answer after the time-out', async () => {
    await signInDemo(dev());
    // The list call uses the short time-out. At 300 ms it runs out well before the 1500 ms delay
    // below, which keeps the test quick.
    const service = new ApprovalServicesImpl({ shortTimeoutMs: 300 });
    const path = '/api/approval-requests';
    // The malformed answer takes another path than the rest: its body, not its status, is what
    // fails, so the kind comes from `list` after the reader found nothing readable.
    const cases: [Parameters<DevServer['control']['fault']>[0], ApiResponseType][] = [
      [{ server: 'core', path, kind: 'status', status: 401, times: 1 }, ApiResponseType.unauthorized],
      [{ server: 'core', path, kind: 'status', status: 422, times: 1 }, ApiResponseType.otherError],
      [{ server: 'core', path, kind: 'status', status: 503, times: 1 }, ApiResponseType.serverError],
      [{ server: 'core', path, kind: 'delay', delayMs: 1500, times: 1 }, ApiResponseType.timeOut],
      [{ server: 'core', path, kind: 'malformed', times: 1 }, ApiResponseType.otherError],
    ];
    // One at a time and in order: each fault serves a single request, so it must be used up before
    // the next is set.
    for (const [fault, kind] of cases) {
      dev().control.fault(fault);
      const result = await service.getListApproval('0', 1, 15, TypeApproval.PROPOSE);
      expect([result.state, result.apiResponseType]).toEqual([ResponseState.ERROR, kind]);
    }
  });

  it('reads the counters, a 403 detail message and reports comment failures as errors', async () => {
    await signInDemo(dev());
    const service = new ApprovalServicesImpl();
    expect(await service.getInfoTabBar()).toEqual({ iCreated: 4, iApprove: 18, iFollowing: 6 });
    // Counters must be JSON integers. The string '3' reads as 0, the absent `i_created` reads as
    // 0, and the 2 is kept.
    dev().control.script({ server: 'core', method: 'GET', path: '/api/approval-requests/statistics', status: 200, body: { success: true, data: { i_approve: '3', i_following: 2 } }, times: 1 });
    expect(await service.getInfoTabBar()).toEqual({ iCreated: 0, iApprove: 0, iFollowing: 2 });
    // A 403 on the detail is handled before the status map, which would have made it `otherError`.
    // The body carries no message, so the general error text stands in.
    dev().control.script({ server: 'core', method: 'GET', path: '/api/approval-requests/2', status: 403, body: {}, times: 1 });
    const denied = await service.getDetailApproval(2);
    expect([denied.apiResponseType, denied.message]).toEqual([ApiResponseType.unauthorized, 'Đã có lỗi xảy ra. Vui lòng thử lại sau.']);
    // The fault lasts for one request, so the first load is an ERROR and the same call right after
    // it succeeds.
    dev().control.fault({ server: 'core', path: '/api/approval-requests/6/comments', kind: 'status', status: 500, times: 1 });
    expect((await service.getListComment(6, 1)).state).toBe(ResponseState.ERROR);
    expect((await service.getListComment(6, 1)).state).toBe(ResponseState.SUCCESS);
    expect(await service.getLogs(6)).toHaveLength(2);
  });
});

describe('where the answers are read', () => {
  it('reads the request lists, the categories, the comments and the activity log off the JavaScript thread', async () => {
    await signInDemo(dev());
    const service = new ApprovalServicesImpl();
    // The spy still calls the real reader; it only records which reader each call asked for.
    const readers = jest.spyOn(reading, 'readInBackground');
    try {
      const list = await service.getListApproval('0', 1, 15, TypeApproval.PROPOSE);
      // The class name shows that rows come back from the background reader as model instances,
      // not plain objects.
      expect([list.state, list.pagination.perPage, list.data?.[0]?.constructor.name]).toEqual([ResponseState.SUCCESS, 15, 'ApprovalModel']);
      // An empty list would pass too; what matters here is that the answer could be read.
      expect((await service.getListApprovalParentChildAble(AbleType.PARENT, 6)).state).not.toBe(ResponseState.ERROR);
      expect((await service.getCategory()).data?.length).toBeGreaterThan(0);
      expect((await service.getListComment(6, 1)).data?.[0]?.constructor.name).toBe('ApprovalComment');
      // The log reader is given the request id, and both entries carry it.
      expect((await service.getLogs(6))?.map((entry) => entry.approvalID)).toEqual([6, 6]);
      // Bodies that are not JSON read as failures, as before.
      for (const path of ['/api/approval-requests', '/api/approval-categories', '/api/approval-requests/6/comments', '/api/approval-requests/6/logs']) dev().control.fault({ server: 'core', path, kind: 'malformed', times: 1 });
      expect((await service.getListApproval('0', 1, 15, TypeApproval.PROPOSE)).apiResponseType).toBe(ApiResponseType.otherError);
      expect((await service.getCategory()).apiResponseType).toBe(ApiResponseType.otherError);
      expect((await service.getListComment(6, 1)).state).toBe(ResponseState.ERROR);
      expect(await service.getLogs(6)).toBeNull();
      // So do bodies nested deeper than any answer of ours, read in part nowhere.
      const nested = `${'['.repeat(70)}${']'.repeat(70)}`;
      // These answers are valid JSON with status 200 and `success` true, so only the 70 levels of
      // nesting can make them fail.
      for (const [path, body] of [
        ['/api/approval-requests', `{"success":true,"data":{"approvals":[{"id":1,"fields":${nested}}]}}`],
        ['/api/approval-categories', `{"success":true,"data":{"categories":[{"id":1,"name":${nested}}]}}`],
        ['/api/approval-requests/6/comments', `{"success":true,"data":{"comments":[{"id":1,"files":${nested}}]}}`],
        ['/api/approval-requests/6/logs', `{"success":true,"data":{"logs":[{"id":1,"causer":${nested}}]}}`],
      ] as const)
        dev().control.script({ server: 'core', method: 'GET', path, status: 200, body, times: 1 });
      expect((await service.getListApproval('0', 1, 15, TypeApproval.PROPOSE)).apiResponseType).toBe(ApiResponseType.otherError);
      expect((await service.getCategory()).apiResponseType).toBe(ApiResponseType.otherError);
      expect((await service.getListComment(6, 1)).state).toBe(ResponseState.ERROR);
      expect(await service.getLogs(6)).toBeNull();
      // Thirteen calls in order: five from the good answers, where the request list and the
      // linkable list share `approvalPage`, then four for the malformed bodies and four for the
      // nested ones. Unreadable bodies reach the reader as well.
      expect(readers.mock.calls.map(([reader]) => reader)).toEqual(['approvalPage', 'approvalPage', 'approvalCategories', 'approvalComments', 'taskLog', ...Array(2).fill(['approvalPage', 'approvalCategories', 'approvalComments', 'taskLog']).flat()]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy in place for later
      // tests.
      readers.mockRestore();
    }
  });
});

describe('writes', () => {
  it('approves, refuses with the typed reason, and refuses a decision that is not the user’s turn', async () => {
    await signInDemo(dev());
    const service = new ApprovalServicesImpl();
    const approved = await service.approveRequest(6);
    // The decision answers with the updated request: approved is status 3, and the user can no
    // longer approve it.
    expect([approved.state, approved.data?.status.id, approved.data?.isApprovable]).toEqual([ResponseState.SUCCESS, 3, false]);
    // The second press is refused. `decisionResult` copies the server's message only from a 400,
    // so the text also shows which status came back.
    const again = await service.approveRequest(6);
    expect([again.state, again.message]).toEqual([ResponseState.ERROR, 'Bạn không có quyền phê duyệt yêu cầu này.']);
    const rejected = await service.rejectApproval(7, 'Thiếu hoá đơn');
    expect(rejected.data?.status.id).toBe(4);
    const sent = dev().control.received({ server: 'core', path: '/api/approval-requests/7/reject' });
    // The reason travels as a form body: spaces become `+` and accented letters their
    // percent-encoded UTF-8 bytes.
    expect(sent[0]?.body).toBe('rejection_reason=Thi%E1%BA%BFu+ho%C3%A1+%C4%91%C6%A1n');
  });

  it('counts a drawn signature as done only on a 200 with success true', async () => {
    await signInDemo(dev());
    const service = new ApprovalServicesImpl();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
    // The wildcard stands for the rest of the path, here the sign address of request 8 and
    // document 1.
    const path = '/api/approval-requests/*';
    // A 200 without `success` true is false, and so is a 201 even with it. A refusal gives its
    // message when it has one, otherwise false.
    const cases: [number, unknown, boolean | string][] = [
      [200, { success: true }, true],
      [200, { data: null }, false],
      [201, { success: true }, false],
      [422, { message: 'Chữ ký không hợp lệ.' }, 'Chữ ký không hợp lệ.'],
      [500, {}, false],
    ];
    for (const [status, body, expected] of cases) {
      dev().control.script({ server: 'core', method: 'POST', path, status, body, times: 1 });
      // `toBe` keeps true and a message apart; a truthiness check would take the refusal text for
      // a success.
      expect(await service.signDirect(png, 8, 1)).toBe(expected);
    }
  });

  it('sends followers, comments with files and removes a comment only on 200', async () => {
    await signInDemo(dev());
    const service = new ApprovalServicesImpl();
    expect(await service.addFollower(6, [new QUVUserModel({ id: 3 }), new QUVUserModel({ id: 4 })])).toBe(true);
    // Each user gets an indexed key, `user_ids[0]` and `user_ids[1]`, with the brackets
    // percent-encoded.
    expect(dev().control.received({ server: 'core', path: '/api/approval-requests/6/attach-followers' })[0]?.body).toBe('user_ids%5B0%5D=3&user_ids%5B1%5D=4');
    const { outcome, record: comment } = await service.sendComment(6, 'Đã xem', []);
    expect(outcome).toBe(WriteOutcome.DONE);
    // `approvalID` is filled in from the id passed to the call, not read from the answer.
    expect([comment?.content, comment?.approvalID]).toEqual(['Đã xem', 6]);
    // Answers the first delete with 204, which does not count as done. The script is then used up,
    // so the second delete reaches the server's own handling and succeeds.
    dev().control.script({ server: 'core', method: 'DELETE', path: `/api/approval-requests/6/comments/${comment!.id}`, status: 204, times: 1 });
    expect((await service.removeComment(6, comment!.id)).done).toBe(false);
    expect((await service.removeComment(6, comment!.id)).done).toBe(true);
  });

  it('creates a request with every kind of field and reads the linkable lists', async () => {
    await signInDemo(dev());
    const create = new CreateApprovalServicesImpl();
    const form = await create.getJsonForm(3);
    expect(form.data?.fields.map((f) => f.widgetType)).toHaveLength(12);
    // One field for each shape of value: plain text, a list of choices, table rows and a user
    // object.
    const fields = approvalJsonModelFromJson({ fields: [
      { name: 'noi_dung', type: { name: 'TEXT' }, values: 'a' },
      { name: 'bo_phan', type: { name: 'MULTIPLE_CHOICE' }, values: ['Kế toán', 'Nhân sự'] },
      { name: 'chi_phi', type: { name: 'TABLE_FORMAT' }, values: [['Vé', '2500000']] },
      { name: 'nguoi_ban_giao', type: { name: 'USER' }, values: { id: 4 } },
    ] }).fields;
    // Only the category's id is given; the cast gets past the full type.
    const created = await create.createApproval(form.data!.defaultTitles, { id: 3 } as never, 'Tiêu đề mới', [], fields);
    expect([created.state, created.data?.name, created.data?.status.id]).toEqual([ResponseState.SUCCESS, 'Tiêu đề mới', 1]);
    // Keyed by name, so the order in which the server returns the fields does not matter.
    const values = Object.fromEntries(created.data!.fields.map((f) => [f.name, f.values]));
    // The user went in as `{ id: 4 }` and comes back as the bare id 4. `toMatchObject` lets the
    // answer hold further fields.
    expect(values).toMatchObject({ noi_dung: 'a', bo_phan: ['Kế toán', 'Nhân sự'], chi_phi: [['Vé', '2500000']], nguoi_ban_giao: 4 });
    // A field name with a closing bracket must end in ERROR, not in a created request.
    const bad = approvalJsonModelFromJson({ fields: [{ name: 'x]', type: { name: 'TEXT' }, values: 'a' }] }).fields;
    expect((await create.createApproval([], { id: 3 } as never, 't', [], bad)).state).toBe(ResponseState.ERROR);
    const parents = await new ApprovalServicesImpl().getListApprovalParentChildAble(AbleType.PARENT, created.data!.id);
    // A new request must not be offered as its own parent. Without a list, `some` would give
    // undefined and fail this check, while an empty list passes.
    expect(parents.data?.some((r) => r.id === created.data!.id)).toBe(false);
  });
});
