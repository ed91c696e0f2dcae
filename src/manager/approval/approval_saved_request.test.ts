// The writes of a saved request from the create and edit screen, through the real services against
// the devserver: a new request whose create worked and whose send did not is the saved request's
// form, so the next press sends the approver and the files it shows; the edit form's upload,
// removal and approver step read the request on a lost answer before they are offered again.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { CategoryModel } from '@model/approval/approval_model';
import { QUVUserModel } from '@model/user_model';
import { TypeApproval } from '@service/approval/api_approval';
import { type LocalFile } from '@service/approval/approval_http';
import { ApprovalServicesImpl } from '@service/approval/approval_services';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';
import { type FaultKind } from '../../../devserver/rules';

import { AddNewApprovalManagerImpl } from './add_new_approval_manager';

const files = tempDir();
const local = (name: string): LocalFile => {
  const path = files.file(name);
  writeFileSync(path, name.endsWith('.png') ? Buffer.from('89504e470d0a1a0a', 'hex') : `nội dung ${name}`);
  return { path, name, size: null };
};
const CATEGORY = new CategoryModel(4, 'Mua sắm thiết bị', '', 'Đề nghị mua thiết bị làm việc');
const CREATE = '/api/approval-requests';
const sorted = (names: readonly string[]) => [...names].sort();

beforeEach(async () => {
  await openFreshDb({ currentUserId: () => CacheHelper.getInstance().id });
  toastQueue.clear();
});
afterEach(() => sl.reset());
afterAll(() => files.remove());

/** My requests with `title`: status, field value, approvers and file names. */
async function requestsOnServer(title: string) {
  const page = await new ApprovalServicesImpl().getListApproval('0', 1, 15, TypeApproval.PROPOSE);
  return (page.data ?? [])
    .filter((r) => r.name === title)
    .map((r) => ({ status: r.status.id, value: r.fields[0]?.values, approvers: r.approverTitles.map((s) => s.userId), files: sorted(r.attachments.map((a) => a.originalName)) }));
}

/** The callbacks of one write or press, with what they were told. */
function told() {
  const errors: string[] = [];
  let done = 0;
  return { errors, done: () => done, onError: (message: string) => void errors.push(message), onSuccess: () => void (done += 1) };
}

const shownFiles = (holder: AddNewApprovalManagerImpl) => sorted([...holder.imageAttachments, ...holder.fileAttachments].map((a) => a.originalName));

describe('the saved request on the create and edit screen', () => {
  const dev = useDevServer();
  const posts = (path: string) => dev().control.received({ server: 'core', method: 'POST', path }).length;

  beforeEach(async () => {
    await signInDemo(dev());
  });

  // The create worked and the send did not (refused, or lost and read as a draft). The user picks
  // another approver, adds a file and removes one, and presses again: the server's request holds
  // them all. (The form used to keep the approver and the files of the unsaved request, and the
  // press saved only title and fields, reporting success for what it had not sent.)
  // [fault on the send, the next press, whether it sends (else it saves as a draft)]
  it.each<[FaultKind, string, boolean]>([
    ['status', 'Gửi yêu cầu', true],
    ['drop', 'Gửi yêu cầu', true],
    ['status', 'Tạo mới', false],
  ])('a new request whose send met a %s fault: the next press of "%s" holds the approver and files picked since', async (kind, _press, send) => {
    const title = `Tạo được, gửi không ${kind} ${Date.now()}`;
    const holder = new AddNewApprovalManagerImpl();
    await holder.getJsonForm(CATEGORY.id);
    holder.fields[0]!.values = 'Laptop';
    holder.pickFiles([local('bao-gia.pdf'), local('anh-may.png')]);
    dev().control.fault({ server: 'core', method: 'POST', path: `${CREATE}/*/send`, kind, ...(kind === 'status' ? { status: 500 } : {}), times: 1 });
    const first = told();
    await holder.sendNewApproval(CATEGORY, title, first.onError, first.onSuccess);
    expect([first.errors, first.done()]).toEqual([[StringRes.sentApprovalError], 0]);
    const id = holder.approvalId;
    expect((await requestsOnServer(title)).map((r) => r.status)).toEqual([1]);
    // The form is the saved request's now: its attachments, nothing left picked for a create.
    expect([shownFiles(holder), holder.imagePaths, holder.filePaths]).toEqual([['anh-may.png', 'bao-gia.pdf'], [], []]);

    await holder.addApprove(id, holder.approverTitles[0]!, new QUVUserModel({ id: 4, fullName: 'Người duyệt mới' }));
    expect(toastQueue.getSnapshot().plain?.text).toBe(StringRes.addApproverComplete);
    const writes = told();
    await holder.addNewFileApproval(id, [local('bang-ke.pdf')], writes.onError, writes.onSuccess);
    await holder.deleteFileApproval(id, holder.fileAttachments.find((a) => a.originalName === 'bao-gia.pdf')!, writes.onError, writes.onSuccess);
    expect([writes.errors, writes.done()]).toEqual([[], 2]);

    const next = told();
    await (send ? holder.sendNewApproval(CATEGORY, title, next.onError, next.onSuccess) : holder.createApproval(CATEGORY, title, next.onError, next.onSuccess));
    expect([next.errors, next.done()]).toEqual([[], 1]);
    expect(await requestsOnServer(title)).toEqual([{ status: send ? 2 : 1, value: 'Laptop', approvers: [4], files: ['anh-may.png', 'bang-ke.pdf'] }]);
    expect([posts(CREATE), posts(`${CREATE}/${id}/add-attachments`), posts(`${CREATE}/${id}/remove-attachment`)]).toEqual([1, 1, 1]);
    // The screen draws the approver row and the attachments for the saved request's id.
    expect(holder.savedIdCommand.lastResult).toBe(id);
  });

  /** A draft with a quote and a photo, opened in the edit form as the screen opens it. */
  async function editedDraft() {
    const title = `Nháp sửa tệp ${Date.now()}`;
    const create = new AddNewApprovalManagerImpl();
    await create.getJsonForm(CATEGORY.id);
    create.fields[0]!.values = 'Laptop';
    create.pickFiles([local('bao-gia.pdf'), local('anh-may.png')]);
    const made = told();
    await create.createApproval(CATEGORY, title, made.onError, made.onSuccess);
    expect(made.done()).toBe(1);
    const page = await new ApprovalServicesImpl().getListApproval('0', 1, 15, TypeApproval.PROPOSE);
    const draft = (page.data ?? []).find((r) => r.name === title)!;
    const edit = new AddNewApprovalManagerImpl();
    edit.addFields(draft.fields);
    edit.addApproveEdit(draft.approverTitles.map((s) => s.copy()));
    edit.pickFilesEdit(draft.attachments);
    return { title, id: draft.id, edit };
  }
  const readFails = (id: number) => dev().control.fault({ server: 'core', method: 'GET', path: `${CREATE}/${id}`, kind: 'status', status: 500, times: 1 });

  // An upload whose answer was lost after the server stored it: with the read failing too, the
  // form says it failed and remembers it; the same file picked again is found on the request, not
  // stored a second time. With the read working, the upload is done at once.
  it.each([
    ['the read failing too, the file picked again', true],
    ['the read working', false],
  ])('an edit form upload whose answer was lost, %s: the request holds the file once', async (_name, failRead) => {
    const { title, id, edit } = await editedDraft();
    dev().control.fault({ server: 'core', method: 'POST', path: `${CREATE}/${id}/add-attachments`, kind: 'drop-after', times: 1 });
    if (failRead) readFails(id);
    const first = told();
    await edit.addNewFileApproval(id, [local('bang-ke.pdf')], first.onError, first.onSuccess);
    expect([first.errors, first.done()]).toEqual(failRead ? [[StringRes.addFileTodoError], 0] : [[], 1]);
    if (failRead) {
      expect(shownFiles(edit)).toEqual(['anh-may.png', 'bao-gia.pdf']);
      const again = told();
      await edit.addNewFileApproval(id, [local('bang-ke.pdf')], again.onError, again.onSuccess);
      expect([again.errors, again.done()]).toEqual([[], 1]);
    }
    expect(shownFiles(edit)).toEqual(['anh-may.png', 'bang-ke.pdf', 'bao-gia.pdf']);
    expect((await requestsOnServer(title))[0]?.files).toEqual(['anh-may.png', 'bang-ke.pdf', 'bao-gia.pdf']);
    expect(posts(`${CREATE}/${id}/add-attachments`)).toBe(1);
    expect(edit.isChanged).toBe(true);
  });

  // A removal whose answer was lost after the server removed it: the attachment gone is success;
  // with the read failing too, the next removal reads first and finds it gone, sending nothing.
  it.each([
    ['the read working', false],
    ['the read failing too, then removed again', true],
  ])('an edit form removal whose answer was lost, %s: gone is success', async (_name, failRead) => {
    const { title, id, edit } = await editedDraft();
    const quote = edit.fileAttachments.find((a) => a.originalName === 'bao-gia.pdf')!;
    dev().control.fault({ server: 'core', method: 'POST', path: `${CREATE}/${id}/remove-attachment`, kind: 'drop-after', times: 1 });
    if (failRead) readFails(id);
    const first = told();
    await edit.deleteFileApproval(id, quote, first.onError, first.onSuccess);
    expect([first.errors, first.done()]).toEqual(failRead ? [[StringRes.deleteFileApprovalError], 0] : [[], 1]);
    if (failRead) {
      const again = told();
      await edit.deleteFileApproval(id, quote, again.onError, again.onSuccess);
      expect([again.errors, again.done()]).toEqual([[], 1]);
    }
    expect(shownFiles(edit)).toEqual(['anh-may.png']);
    expect((await requestsOnServer(title))[0]?.files).toEqual(['anh-may.png']);
    expect(posts(`${CREATE}/${id}/remove-attachment`)).toBe(1);
  });

  // An answered refusal of each write: the server's own text, nothing stored, and no read (the
  // answer says what happened). An answered removal takes that one attachment out of the form.
  const refused = (message: string) => ({ success: false, message, meta: { message } });
  it('the edit form writes refused by the server: their texts, the request and the form as they were', async () => {
    const { title, id, edit } = await editedDraft();
    const before = { files: shownFiles(edit), approvers: edit.approverTitles.map((s) => s.userId) };
    const reads = () => dev().control.received({ server: 'core', method: 'GET', path: `${CREATE}/${id}` }).length;
    dev().control.script({ server: 'core', method: 'POST', path: `${CREATE}/${id}/add-attachments`, status: 400, body: refused('Tệp không hợp lệ.'), times: 1 });
    dev().control.script({ server: 'core', method: 'POST', path: `${CREATE}/${id}/remove-attachment`, status: 400, body: refused('Không xóa được tệp.'), times: 1 });
    dev().control.script({ server: 'core', method: 'PUT', path: `${CREATE}/${id}/approver-titles/*`, status: 400, body: refused('Người phê duyệt không hợp lệ.'), times: 1 });
    const writes = told();
    await edit.addNewFileApproval(id, [local('bang-ke.pdf')], writes.onError, writes.onSuccess);
    await edit.deleteFileApproval(id, edit.fileAttachments[0]!, writes.onError, writes.onSuccess);
    await edit.addApprove(id, edit.approverTitles[0]!, new QUVUserModel({ id: 4, fullName: 'Người duyệt mới' }));
    expect([writes.errors, writes.done(), toastQueue.getSnapshot().plain?.text]).toEqual([['Tệp không hợp lệ.', 'Không xóa được tệp.'], 0, 'Người phê duyệt không hợp lệ.']);
    expect([shownFiles(edit), edit.approverTitles.map((s) => s.userId), edit.isChanged]).toEqual([before.files, before.approvers, false]);
    expect(await requestsOnServer(title)).toEqual([expect.objectContaining(before)]);
    expect(reads()).toBe(0);

    // Answered, a removal takes out the one attachment, whatever else the answer carries.
    dev().control.script({ server: 'core', method: 'POST', path: `${CREATE}/${id}/remove-attachment`, status: 200, body: { success: true, data: { approval: { id } } }, times: 1 });
    await edit.deleteFileApproval(id, edit.fileAttachments[0]!, writes.onError, writes.onSuccess);
    expect([writes.done(), shownFiles(edit)]).toEqual([1, ['anh-may.png']]);
  });

  it('an edit form approver step whose answer was lost: the read finds the user set, and the form takes it', async () => {
    const { title, id, edit } = await editedDraft();
    dev().control.fault({ server: 'core', method: 'PUT', path: `${CREATE}/${id}/approver-titles/*`, kind: 'drop-after', times: 1 });
    await edit.addApprove(id, edit.approverTitles[0]!, new QUVUserModel({ id: 4, fullName: 'Người duyệt mới' }));
    expect(toastQueue.getSnapshot().plain?.text).toBe(StringRes.addApproverComplete);
    expect([edit.approverTitles.map((s) => s.userId), edit.isChanged]).toEqual([[4], true]);
    expect((await requestsOnServer(title))[0]?.approvers).toEqual([4]);
  });
});
