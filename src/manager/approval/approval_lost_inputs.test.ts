// A request or comment whose create answer was lost, through the real services against the
// devserver: a later press takes a record for the lost one only when it holds everything that press
// sends, never one this form made itself; a create the server stores after the client gave up is
// found by the next press; a send whose answer and read were lost is read before it is saved over,
// and one found sent with other input ends the form.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { CategoryModel } from '@model/approval/approval_model';
import { QUVUserModel } from '@model/user_model';
import { TypeApproval } from '@service/approval/api_approval';
import { type LocalFile } from '@service/approval/approval_http';
import { ApprovalServicesImpl } from '@service/approval/approval_services';
import { CreateApprovalServicesImpl } from '@service/approval/create_approval_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';
import { type FaultKind } from '../../../devserver/rules';

import { AddNewApprovalManagerImpl } from './add_new_approval_manager';
import { ApprovalManagerImpl } from './approval_manager';
import { ApprovalProposeManagerImpl } from './approval_tab_managers';
import { ApprovalCommentManager } from './approval_comment_manager';

const files = tempDir();
const local = (name: string): LocalFile => {
  const path = files.file(name);
  writeFileSync(path, name.endsWith('.png') ? Buffer.from('89504e470d0a1a0a', 'hex') : `nội dung ${name}`);
  return { path, name, size: null };
};
const CATEGORY = new CategoryModel(4, 'Mua sắm thiết bị', '', 'Đề nghị mua thiết bị làm việc');
const CREATE = '/api/approval-requests';
const REQUEST = 21;
const COMMENTS = `/api/approval-requests/${REQUEST}/comments`;
const sorted = (names: readonly string[]) => [...names].sort();

beforeEach(async () => {
  await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
  toastQueue.clear();
});
afterEach(() => sl.reset());
afterAll(() => files.remove());

/** A new request's form, filled in: "Laptop", the category's approver, a quote and a photo. */
async function approvalForm() {
  const holder = new AddNewApprovalManagerImpl();
  await holder.getJsonForm(CATEGORY.id);
  holder.fields[0]!.values = 'Laptop';
  holder.pickFiles([local('bao-gia.pdf'), local('anh-may.png')]);
  const errors: string[] = [];
  /** The texts of presses that ended the form on a request found sent with other content. */
  const ended: string[] = [];
  const press = async (title: string, send = true) => {
    let done = false;
    const onSuccess = () => (done = true);
    const onError = (message: string) => void errors.push(message);
    const onSentEarlier = (message: string) => void ended.push(message);
    await (send ? holder.sendNewApproval(CATEGORY, title, onError, onSuccess, onSentEarlier) : holder.createApproval(CATEGORY, title, onError, onSuccess, onSentEarlier));
    return done;
  };
  /** What this press would send, as the server keeps it: the files picked, or those of the request once it is saved. */
  const input = () => ({
    value: holder.fields[0]!.values,
    approvers: holder.approverTitles.map((s) => s.userId),
    files: sorted([...holder.imagePaths.map((f) => f.name), ...holder.filePaths.map((f) => f.name), ...[...holder.imageAttachments, ...holder.fileAttachments].map((a) => a.originalName)]),
  });
  return { holder, press, errors, ended, input };
}

/** My requests with `title`, newest first: status, field value, approvers and file names. */
async function requestsOnServer(title: string) {
  const page = await new ApprovalServicesImpl().getListApproval('0', 1, 15, TypeApproval.PROPOSE);
  return (page.data ?? [])
    .filter((r) => r.name === title)
    .map((r) => ({ status: r.status.id, value: r.fields[0]?.values, approvers: r.approverTitles.map((s) => s.userId), files: sorted(r.attachments.map((a) => a.originalName)) }));
}

async function until(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('the state did not come');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('approvals whose create answer is lost', () => {
  const dev = useDevServer();
  const posts = (path: string) => dev().control.received({ server: 'core', method: 'POST', path }).length;
  /** The create's answer is lost after the server stored it, and the read-back fails too. */
  const loseAnswerAndRead = (path: string) => {
    dev().control.fault({ server: 'core', method: 'POST', path, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path, kind: 'status', status: 500, times: 1 });
  };

  beforeEach(async () => {
    await signInDemo(dev());
  });

  // Each change is one the read-back did not compare before. The request the first press made is
  // the one this form creates: the next press brings it to the input now and sends it (it used to
  // send a second request, and the first stayed a stray draft). A form opened again that holds
  // other input is another request: it is sent, and the earlier draft stays as it was.
  it.each<[string, (form: Awaited<ReturnType<typeof approvalForm>>) => Promise<void> | void, boolean]>([
    ['the field value changed', ({ holder }) => void (holder.fields[0]!.values = 'Laptop Dell 14 inch'), false],
    ['another approver picked', ({ holder }) => holder.addApprove(-1, holder.approverTitles[0]!, new QUVUserModel({ id: 4 })), false],
    ['a photo removed', ({ holder }) => holder.removeImagePicked(holder.imagePaths[0]!.path), false],
    ['a file added', ({ holder }) => holder.pickFiles([local('bang-ke.pdf')]), false],
    ['a form opened again, its field value changed', ({ holder }) => void (holder.fields[0]!.values = 'Laptop Dell 14 inch'), true],
  ])('a request created and sent, its answer and read-back lost, then %s: the next press sends the new input', async (_name, change, reopen) => {
    const title = `Mua laptop ${Date.now()}`;
    let form = await approvalForm();
    const before = form.input();
    loseAnswerAndRead(CREATE);
    expect(await form.press(title)).toBe(false);
    expect(form.errors).toEqual([StringRes.sentApprovalError]);
    if (reopen) form = await approvalForm();
    await change(form);
    const now = form.input();
    expect(now).not.toEqual(before);

    expect(await form.press(title)).toBe(true);
    expect(await requestsOnServer(title)).toEqual(reopen ? [{ status: 2, ...now }, { status: 1, ...before }] : [{ status: 2, ...now }]);
    expect(posts(CREATE)).toBe(reopen ? 2 : 1);
    expect(form.input()).toEqual(now);
  });

  // Before, a catch-up write that did not go through dropped what it was to write from the form:
  // the next press sent the request without that file or approver and said it was sent.
  it.each<[string, (form: Awaited<ReturnType<typeof approvalForm>>) => Promise<void> | void, 'POST' | 'PUT', string, boolean]>([
    ['a file added, its upload lost with its read', ({ holder }) => holder.pickFiles([local('bang-ke.pdf')]), 'POST', `${CREATE}/*/add-attachments`, true],
    ['a file added, its upload refused', ({ holder }) => holder.pickFiles([local('bang-ke.pdf')]), 'POST', `${CREATE}/*/add-attachments`, false],
    ['another approver picked, its step write lost with its read', ({ holder }) => holder.addApprove(-1, holder.approverTitles[0]!, new QUVUserModel({ id: 4 })), 'PUT', `${CREATE}/*/approver-titles/*`, true],
  ])('a lost create, then %s on the catch-up: the form keeps it, and the next press writes it and sends the request', async (_name, change, method, path, lost) => {
    const title = `Bắt kịp không xong ${Date.now()}`;
    const form = await approvalForm();
    loseAnswerAndRead(CREATE);
    expect(await form.press(title)).toBe(false);
    await change(form);
    const now = form.input();
    if (lost) {
      dev().control.fault({ server: 'core', method, path, kind: 'drop', times: 1 });
      // The write's read and the catch-up's last read of the request.
      dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}/*`, kind: 'status', status: 500, times: 2 });
    } else {
      dev().control.script({ server: 'core', method, path, status: 400, body: { success: false, message: 'Tệp không hợp lệ' }, times: 1 });
    }
    expect(await form.press(title)).toBe(false);
    expect(form.errors).toEqual([StringRes.sentApprovalError, StringRes.sentApprovalError]);
    expect(form.input()).toEqual(now);

    expect(await form.press(title)).toBe(true);
    expect(await requestsOnServer(title)).toEqual([{ status: 2, ...now }]);
    expect(posts(CREATE)).toBe(1);
    expect(form.input()).toEqual(now);
  });

  it('the same input saved twice within a minute, the second answer lost: the request this screen made first is not taken for it', async () => {
    const title = `Hai lần cùng nội dung ${Date.now()}`;
    expect(await (await approvalForm()).press(title, false)).toBe(true);
    const again = await approvalForm();
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'drop', times: 1 });
    expect(await again.press(title, false)).toBe(false);
    expect(again.errors).toEqual([StringRes.createApprovalError]);
    expect(await requestsOnServer(title)).toHaveLength(1);
    expect(await again.press(title, false)).toBe(true);
    expect(await requestsOnServer(title)).toHaveLength(2);
  });

  // The server commits the create after the client's time-out: the list read then lacks it. The
  // next press, on the same form or on one opened again for the category, reads before it sends.
  it.each([
    ['the same form', false],
    ['a form opened again', true],
  ])('a create stored after its time-out is found by the next press on %s', async (_name, reopen) => {
    sl.registerFactory(CreateApprovalServicesImpl, () => new CreateApprovalServicesImpl({ createTimeoutMs: 300 }));
    sl.registerFactory(ApprovalServicesImpl, () => new ApprovalServicesImpl());
    const title = `Lưu muộn ${Date.now()}`;
    const first = await approvalForm();
    dev().control.fault({ server: 'core', method: 'POST', path: CREATE, kind: 'store-late', times: 1 });
    expect(await first.press(title, false)).toBe(false);
    expect(first.errors).toEqual([StringRes.createApprovalError]);
    expect(await requestsOnServer(title)).toEqual([]);
    expect(dev().control.release({ path: CREATE })).toEqual({ released: 1 });
    await until(async () => (await requestsOnServer(title)).length === 1);

    const next = reopen ? await approvalForm() : first;
    expect(await next.press(title, false)).toBe(true);
    expect(await requestsOnServer(title)).toHaveLength(1);
    expect(posts(CREATE)).toBe(1);
  });

  // [fault on the send, whether the server sent it]
  it.each<[FaultKind, boolean]>([
    ['drop-after', true],
    ['drop', false],
  ])('a send lost by a %s fault whose read failed too: the next press reads the request before saving over it', async (kind, sent) => {
    const title = `Gửi mất câu trả lời ${kind} ${Date.now()}`;
    const form = await approvalForm();
    dev().control.fault({ server: 'core', method: 'POST', path: `${CREATE}/*/send`, kind, times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}/*`, kind: 'status', status: 500, times: 1 });
    expect(await form.press(title)).toBe(false);
    expect(form.errors).toEqual([StringRes.sentApprovalError]);

    expect(await form.press(title)).toBe(true);
    expect((await requestsOnServer(title)).map((r) => r.status)).toEqual([2]);
    const id = form.holder.approvalId;
    // A sent request is never saved over; a draft is saved with the input and sent.
    expect([posts(CREATE), posts(`${CREATE}/${id}`), posts(`${CREATE}/${id}/send`)]).toEqual([1, sent ? 0 : 1, sent ? 1 : 2]);
  });

  // The server sends the request only after the client's time-out: the read right after it finds a
  // draft, and the next press reads again before it saves over the request.
  it('a send stored after its time-out, read as a draft: the next press reads the request again and takes it as sent', async () => {
    sl.registerFactory(ApprovalServicesImpl, () => new ApprovalServicesImpl({ shortTimeoutMs: 300 }));
    const title = `Gửi lưu muộn ${Date.now()}`;
    const form = await approvalForm();
    dev().control.fault({ server: 'core', method: 'POST', path: `${CREATE}/*/send`, kind: 'store-late', times: 1 });
    expect(await form.press(title)).toBe(false);
    expect(form.errors).toEqual([StringRes.sentApprovalError]);
    expect((await requestsOnServer(title)).map((r) => r.status)).toEqual([1]);
    expect(dev().control.release({ path: `${CREATE}/*/send` })).toEqual({ released: 1 });
    await until(async () => (await requestsOnServer(title))[0]?.status === 2);

    expect(await form.press(title)).toBe(true);
    expect(form.errors).toEqual([StringRes.sentApprovalError]);
    const id = form.holder.approvalId;
    expect([posts(CREATE), posts(`${CREATE}/${id}`), posts(`${CREATE}/${id}/send`)]).toEqual([1, 0, 1]);
  });

  // The connection sent the send again by itself after the first copy went through, and the answer
  // that came is the refusal the second copy got: the press reads the request and takes it as sent,
  // so the form ends there. A send the server refused without sending stays refused, and the next
  // press saves and sends the request. [the press after the refusal, whether the server sent it]
  it.each<[string, boolean]>([
    ['after the send went through', true],
    ['that did not send', false],
  ])('a send answered by a refusal %s: the press reads the request and ends only once it is sent', async (_name, sent) => {
    const home = new ApprovalManagerImpl();
    sl.registerSingleton(ApprovalManagerImpl, home);
    const title = `Gửi bị từ chối ${sent} ${Date.now()}`;
    const form = await approvalForm();
    if (sent) dev().control.fault({ server: 'core', method: 'POST', path: `${CREATE}/*/send`, kind: 'status-after', status: 400, times: 1 });
    else dev().control.script({ server: 'core', method: 'POST', path: `${CREATE}/*/send`, status: 400, body: { success: false, message: 'Đề xuất chưa gửi được.' }, times: 1 });
    expect(await form.press(title)).toBe(sent);
    expect(form.errors).toEqual(sent ? [] : ['Đề xuất chưa gửi được.']);
    if (!sent) expect(await form.press(title)).toBe(true);
    expect((await requestsOnServer(title)).map((r) => r.status)).toEqual([2]);
    const id = form.holder.approvalId;
    expect([posts(CREATE), posts(`${CREATE}/${id}`), posts(`${CREATE}/${id}/send`)]).toEqual([1, sent ? 0 : 1, sent ? 1 : 2]);
    expect([home.createdCountCommand.lastResult, home.followingCountCommand.lastResult]).toEqual([1, 1]);
  });

  // The next press after a lost send whose read failed: a read failing again leaves the request
  // unsettled for the press after it. A press that finds it sent with changed input ends the form,
  // told that the request went with its earlier content, and a press after it writes nothing (a
  // declared change: that press used to fail with the send's failure text, and the press after it
  // saved over the sent request and was refused). The lists and counters take the send once.
  // [what the next press meets, whether the read fails again]
  it.each<[string, boolean]>([
    ['the read failing again', true],
    ['a changed field', false],
  ])('a new request sent with its answer and read lost, the next press meeting %s: the press after it takes the send once', async (_name, readFailsAgain) => {
    const home = new ApprovalManagerImpl();
    sl.registerSingleton(ApprovalManagerImpl, home);
    const title = `Gửi ba lần ${Date.now()}`;
    const form = await approvalForm();
    dev().control.fault({ server: 'core', method: 'POST', path: `${CREATE}/*/send`, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}/*`, kind: 'status', status: 500, times: readFailsAgain ? 2 : 1 });
    expect(await form.press(title)).toBe(false);
    if (!readFailsAgain) form.holder.fields[0]!.values = 'Laptop Dell 14 inch';
    expect(await form.press(title)).toBe(false);
    const failed = StringRes.sentApprovalError;
    expect([form.errors, form.ended]).toEqual(readFailsAgain ? [[failed, failed], []] : [[failed], [StringRes.sentApprovalEarlier]]);

    // Unchanged input is taken from the request read now; a sent request is never saved over.
    expect(await form.press(title)).toBe(readFailsAgain);
    expect([form.errors, form.ended]).toEqual(readFailsAgain ? [[failed, failed], []] : [[failed], [StringRes.sentApprovalEarlier, StringRes.sentApprovalEarlier]]);
    const id = form.holder.approvalId;
    expect([posts(CREATE), posts(`${CREATE}/${id}`), posts(`${CREATE}/${id}/send`)]).toEqual([1, 0, 1]);
    expect([home.createdCountCommand.lastResult, home.followingCountCommand.lastResult]).toEqual([1, 1]);
  });

  // The send went, its answer and the read after it were lost; the next press reads the request and
  // finds it sent. It is this press's only when it holds everything this press would save: otherwise
  // the lists take the earlier send and the form ends with the text that the request went with its
  // earlier content, the input typed since sent nowhere. Approvers and attachments are the saved
  // request's from its create on: a change of them goes to the server at once (an approver of a
  // sent request is refused there), so the form shows what the server holds.
  // A draft press ("Tạo mới") that finds the request sent is told so, not that it was kept a draft
  // (it used to say "Tạo mới thành công!" for a request gone to its approvers).
  // [what was done before the next press (answering a new title), draft save, success]
  it.each<[string, (form: Awaited<ReturnType<typeof approvalForm>>) => Promise<string | void> | string | void, boolean, boolean]>([
    ['nothing changed, sent again', () => undefined, false, true],
    ['nothing changed, saved as a draft', () => undefined, true, false],
    ['the field value changed, sent again', ({ holder }) => void (holder.fields[0]!.values = 'Laptop Dell 14 inch'), false, false],
    ['the field value changed, saved as a draft', ({ holder }) => void (holder.fields[0]!.values = 'Laptop Dell 14 inch'), true, false],
    ['another approver picked, refused for the sent request, sent again', ({ holder }) => holder.addApprove(holder.approvalId, holder.approverTitles[0]!, new QUVUserModel({ id: 4 })), false, true],
    ['a photo removed from the saved request, sent again', ({ holder }) => holder.deleteFileApproval(holder.approvalId, holder.imageAttachments[0]!, () => undefined, () => undefined), false, true],
    ['the title changed, sent again', () => `Mua laptop mới ${Date.now()}`, false, false],
  ])('a new request sent with its answer and read lost, then %s: success only for a send of the same input', async (_name, change, draft, success) => {
    const home = new ApprovalManagerImpl();
    sl.registerSingleton(ApprovalManagerImpl, home);
    const title = `Gửi rồi sửa ${Date.now()}`;
    const form = await approvalForm();
    const before = form.input();
    dev().control.fault({ server: 'core', method: 'POST', path: `${CREATE}/*/send`, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}/*`, kind: 'status', status: 500, times: 1 });
    expect(await form.press(title)).toBe(false);
    const retitled = (await change(form)) ?? title;
    const now = form.input();

    expect(await form.press(retitled, !draft)).toBe(success);
    expect([form.errors, form.ended]).toEqual([[StringRes.sentApprovalError], success ? [] : [StringRes.sentApprovalEarlier]]);
    expect(form.input()).toEqual(now);
    expect(await requestsOnServer(title)).toEqual([{ status: 2, ...(success ? now : before) }]);
    if (retitled !== title) expect(await requestsOnServer(retitled)).toEqual([]);
    const id = form.holder.approvalId;
    expect([posts(CREATE), posts(`${CREATE}/${id}`), posts(`${CREATE}/${id}/send`)]).toEqual([1, 0, 1]);
    // The earlier send went either way: the counters take it once.
    expect([home.createdCountCommand.lastResult, home.followingCountCommand.lastResult]).toEqual([1, 1]);
  });

  // A draft press ("Lưu") that finds the request sent is told so, not that it was saved (it used to
  // say "Cập nhật phê duyệt thành công").
  // [the next press, form opened again, draft save, what changed before it (answering a new title), success]
  it.each<[string, boolean, boolean, (edit: AddNewApprovalManagerImpl) => string | void, boolean]>([
    ['the same form sends it again', false, false, () => undefined, true],
    ['the form opened again on the request sends it again', true, false, () => undefined, true],
    ['the same form saves it again', false, true, () => undefined, false],
    ['the same form, its field changed, sends it again', false, false, (edit) => void (edit.fields[0]!.values = 'Máy in laser'), false],
    ['the form opened again, its title changed, sends it again', true, false, () => `Sửa tiêu đề ${Date.now()}`, false],
    ['the same form, its field changed, saves it again', false, true, (edit) => void (edit.fields[0]!.values = 'Máy in laser'), false],
  ])('an edited draft whose send answer and read were lost: when %s, it is taken only by a send of the same input', async (_name, reopen, draftSave, change, success) => {
    const home = new ApprovalManagerImpl();
    sl.registerSingleton(ApprovalManagerImpl, home);
    const title = `Sửa rồi gửi ${Date.now()}`;
    const created = await approvalForm();
    expect(await created.press(title, false)).toBe(true);
    const page = await new ApprovalServicesImpl().getListApproval('0', 1, 15, TypeApproval.PROPOSE);
    const draft = (page.data ?? []).find((r) => r.name === title)!;
    const onServer = (await requestsOnServer(title))[0]!;
    const propose = new ApprovalProposeManagerImpl();
    sl.registerSingleton(ApprovalProposeManagerImpl, propose);
    await propose.getListApprovalPropose(true);
    // As the screen opens it on the request: its fields, approvers and attachments.
    const editForm = () => {
      const request = draft.copy();
      const edit = new AddNewApprovalManagerImpl();
      edit.addFields(request.fields);
      edit.addApproveEdit(request.approverTitles);
      edit.pickFilesEdit(request.attachments);
      return { edit, request };
    };
    const errors: string[] = [];
    const ended: string[] = [];
    let done = 0;
    const press = ({ edit, request }: ReturnType<typeof editForm>, typedTitle: string, save = false) =>
      (save ? edit.updateApproval : edit.sendApprovalEdit).call(
        edit,
        request,
        typedTitle,
        (message) => void errors.push(message),
        () => (done += 1),
        (message) => void ended.push(message),
      );
    const first = editForm();
    dev().control.fault({ server: 'core', method: 'POST', path: `${CREATE}/*/send`, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}/*`, kind: 'status', status: 500, times: 1 });
    await press(first, title);
    expect([errors, done]).toEqual([[StringRes.sentApprovalError], 0]);

    const next = reopen ? editForm() : first;
    const retitled = change(next.edit) ?? title;
    const typed = next.edit.fields[0]!.values;
    await press(next, retitled, draftSave);
    expect([errors, ended, done]).toEqual([[StringRes.sentApprovalError], success ? [] : [StringRes.sentApprovalEarlier], success ? 1 : 0]);
    expect(next.edit.fields[0]!.values).toBe(typed);
    expect(await requestsOnServer(title)).toEqual([{ ...onServer, status: 2 }]);
    expect([posts(`${CREATE}/${draft.id}`), posts(`${CREATE}/${draft.id}/send`)]).toEqual([1, 1]);
    expect(home.createdCountCommand.lastResult).toBe(1);
    // My proposals show the request as the server sent it, under the title it was sent with.
    const row = (propose.responseResult.data ?? []).find((r) => r.id === draft.id);
    expect([row?.name, row?.status.id]).toEqual([title, 2]);
  });
});

describe('approval comments whose answer is lost', () => {
  const dev = useDevServer();

  beforeEach(async () => {
    await signInDemo(dev());
  });

  async function composer() {
    const holder = new ApprovalCommentManager(() => REQUEST);
    await holder.getListComment(false);
    holder.pickFiles([local('bien-ban.pdf')]);
    return holder;
  }
  const picked = (holder: ApprovalCommentManager) => sorted([...holder.imagePaths, ...holder.filePaths].map((f) => f.name));
  const commentsOnServer = async (text: string) => {
    const page = await new ApprovalServicesImpl().getListComment(REQUEST, 1);
    return (page.data ?? []).filter((c) => c.content === text).map((c) => sorted(c.files.map((f) => f.originalName)));
  };

  // The text stays, the files change: the next send must post the files picked now, and let go
  // of them only once they went.
  it.each<[string, (holder: ApprovalCommentManager) => void]>([
    ['swapped', (holder) => (holder.removePicked(holder.filePaths[0]!.path), holder.pickFiles([local('bang-ke.pdf')]))],
    ['added to', (holder) => holder.pickFiles([local('anh-hien-truong.png')])],
    ['removed', (holder) => holder.removePicked(holder.filePaths[0]!.path)],
  ])('a comment whose answer and read-back were lost, its files %s before the next send: the next send posts them', async (_name, change) => {
    const text = `Ý kiến kèm tệp ${Date.now()}`;
    const holder = await composer();
    dev().control.fault({ server: 'core', method: 'POST', path: COMMENTS, kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'core', method: 'GET', path: COMMENTS, kind: 'status', status: 500, times: 1 });
    expect(await holder.sendComment(text)).toBe(false);
    change(holder);
    const now = picked(holder);

    expect(await holder.sendComment(text)).toBe(true);
    expect(await commentsOnServer(text)).toEqual([now, ['bien-ban.pdf']]);
    expect(dev().control.received({ server: 'core', method: 'POST', path: COMMENTS })).toHaveLength(2);
    expect(picked(holder)).toEqual([]);
  });

  it('a comment stored after its time-out is found by the next send from the comments opened again, and its file let go', async () => {
    sl.registerFactory(ApprovalServicesImpl, () => new ApprovalServicesImpl({ timeoutMs: 300 }));
    const text = `Bình luận lưu muộn ${Date.now()}`;
    dev().control.fault({ server: 'core', method: 'POST', path: COMMENTS, kind: 'store-late', times: 1 });
    const first = await composer();
    expect(await first.sendComment(text)).toBe(false);
    expect(await commentsOnServer(text)).toEqual([]);
    dev().control.release({ path: COMMENTS });
    await until(async () => (await commentsOnServer(text)).length === 1);

    const again = await composer();
    expect(await again.sendComment(text)).toBe(true);
    expect(await commentsOnServer(text)).toEqual([['bien-ban.pdf']]);
    expect(picked(again)).toEqual([]);
    expect(dev().control.received({ server: 'core', method: 'POST', path: COMMENTS })).toHaveLength(1);
  });
});
