/**
 * The create and edit screen: the form with its values, the approver steps, the files picked
 * for a new request and the attachments of a saved one. It validates, creates (as a draft, or
 * created and sent), saves an edited draft (with or without sending), and patches the tab
 * lists and counters after each success.
 *
 * A request is created at most once per screen: while a create or send runs nothing else
 * starts, and once a request exists every later create or send saves that same request. From
 * its create on, the form is that request's: its approver steps and attachments are the saved
 * request's and change on the server at once, as on an edited draft, so a later press saves
 * title and fields and sends all that the form shows. A
 * create whose answer was lost reads my proposals before the form is offered again: the request
 * found there, holding all the press sent, is the one created, so a second press never makes a
 * second one. A send whose answer was lost and that no read found sent is read again before the
 * request is saved over, on this form or one opened again: one sent meanwhile is done, and the
 * next press's success only when it holds everything that press would save; otherwise the form
 * ends, told that the request went with its earlier content, and nothing is saved over it.
 */
import { Command, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { type ApprovalModel, type ApproverTitle, type CategoryModel } from '@model/approval/approval_model';
import { type AttachmentModel } from '@model/approval/attachment_model';
import { isImagePath } from '@model/approval/approval_comment';
import { type ApprovalJsonModel, type JsonFormModel } from '@model/approval/json_form_model';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { type LocalFile } from '@service/approval/approval_http';
import { WriteOutcome } from '@service/http';
import { listedIds, settleCreate, unfilteredStatus, UnsettledCreate } from '@service/http/lost_create';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { approvalServices, createApprovalServices } from './approval_deps';
import { ApprovalManagerImpl } from './approval_manager';
import { addAttachments, catchUp, DRAFT_STATUS, lostSend, payOwed, removeAttachment, savedSteps, type SavedWrite, sendRequest, setApprover } from './approval_saved_writes';
import { validateForm } from './approval_form_check';
import { createdMeanwhile, holdsSent, type SentInput, sentInput } from './approval_sent_input';
import { ApprovalFollowManagerImpl, ApprovalProposeManagerImpl } from './approval_tab_managers';

export { validateForm };

type OnError = (message: string) => void;

/** What a create press sends, as a read-back compares a request with it. */
interface PressInput {
  readonly title: string;
  readonly input: SentInput;
}

const samePress = (a: PressInput, b: PressInput): boolean => a.title === b.title && JSON.stringify(a.input) === JSON.stringify(b.input);
type OnSuccess = () => void;

/**
 * A press that may find its request sent by an earlier one: what it would save, its failure text
 * and callbacks (`onSentEarlier` ends the form when the request went with other content).
 */
interface Press {
  /** Whether the press sends the request to its approvers ("Gửi yêu cầu"), or keeps it a draft. */
  readonly sends: boolean;
  readonly title: string;
  readonly files: readonly string[];
  readonly fallback: string;
  readonly onError: OnError;
  readonly onSuccess: OnSuccess;
  readonly onSentEarlier: OnError;
}

const orText = (message: string | undefined, fallback: string): string => (message && message !== '' ? message : fallback);
const IMAGE_ATTACHMENT = ['png', 'jpg', 'jpeg'];
const isImageAttachment = (a: AttachmentModel): boolean => IMAGE_ATTACHMENT.includes(a.extension);
export class AddNewApprovalManagerImpl {
  approvalId = -1;
  /** The request the create step made (its own description is kept when it is saved again). */
  private created: ApprovalModel | null = null;
  isChanged = false;
  formResult = new ResponseResult<ApprovalJsonModel>({ state: ResponseState.LOADING, pagination: new PaginationModel() });
  imagePaths: LocalFile[] = [];
  filePaths: LocalFile[] = [];
  imageAttachments: AttachmentModel[] = [];
  fileAttachments: AttachmentModel[] = [];
  approverTitles: ApproverTitle[] = [];
  fields: JsonFormModel[] = [];

  readonly formCommand = Command.value(this.formResult);
  readonly approverTitlesCommand = Command.value<ApproverTitle[]>(this.approverTitles);
  readonly loadingCommand = Command.value<boolean>(false);
  readonly creatorNameCommand = Command.value<string>('');
  readonly imagePathsCommand = Command.value<LocalFile[]>(this.imagePaths);
  readonly filePathsCommand = Command.value<LocalFile[]>(this.filePaths);
  readonly imageAttachmentsCommand = Command.value<AttachmentModel[]>(this.imageAttachments);
  readonly fileAttachmentsCommand = Command.value<AttachmentModel[]>(this.fileAttachments);
  /** The id of the request a new request's form created (-1 before): the form is that request's from then on. */
  readonly savedIdCommand = Command.value<number>(-1);
  /** The request is known sent: no later press writes anything. */
  private sentEarlier = false;
  /** A create of this form whose outcome is not known: a request it made is this form's, whatever changed since. */
  private lostHere = false;
  /** The ids of the saved request's steps whose user the form picked and the server does not hold yet (`takeSaved`). */
  private owedSteps = new Set<number>();

  /**
   * A create, save or send, and a saved request's approver or file change, run once at a time: a
   * second tap while one runs does nothing.
   */
  private readonly submit = new SingleFlight(
    (job: () => Promise<void>) => job(),
    (busy) => this.loadingCommand.set(busy),
  );

  get busy(): boolean {
    return this.submit.running;
  }

  validateForm(): string {
    return validateForm(this.approverTitles, this.fields);
  }

  async getJsonForm(categoryId: number): Promise<void> {
    this.formResult = new ResponseResult<ApprovalJsonModel>({ state: ResponseState.LOADING, pagination: new PaginationModel() });
    this.formCommand.set(this.formResult);
    const answer = await createApprovalServices().getJsonForm(categoryId);
    if (answer.state !== ResponseState.SUCCESS || !answer.data) {
      this.formResult = new ResponseResult<ApprovalJsonModel>({ state: ResponseState.ERROR, apiResponseType: answer.apiResponseType, pagination: new PaginationModel() });
    } else {
      this.formResult = answer;
      this.fields = answer.data.fields;
      if (answer.data.defaultTitles.length > 0) {
        this.approverTitles = answer.data.defaultTitles;
        this.approverTitlesCommand.set(this.approverTitles);
      }
    }
    this.formCommand.set(this.formResult);
  }

  /** A new request's category form has arrived: creating or sending waits for it. */
  get formReady(): boolean {
    return this.formResult.state === ResponseState.SUCCESS;
  }

  addFields(fields: JsonFormModel[]): void {
    this.fields = fields;
  }

  updateData(index: number, field: JsonFormModel): void {
    if (index >= 0 && index < this.fields.length) this.fields[index] = field;
  }

  addApproveEdit(steps: ApproverTitle[]): void {
    this.approverTitles = steps;
    this.approverTitlesCommand.set(this.approverTitles);
  }

  /**
   * Sets the user of a step. For a saved request the server is asked first; a refusal keeps
   * the step as it was.
   */
  async addApprove(requestId: number, step: ApproverTitle, user: QUVUserModel): Promise<void> {
    if (requestId === -1) {
      step.userId = user.id;
      step.user = user;
      this.approverTitlesCommand.set(this.approverTitles);
      return;
    }
    await this.submit.run(async () => {
      const wanted = step.copy();
      wanted.userId = user.id;
      wanted.user = user;
      const answer = await setApprover(requestId, wanted);
      // A read after a lost answer shows the steps as the server holds them.
      if (answer.read) this.showSavedSteps(answer.read.approverTitles);
      if (answer.done) {
        step.userId = user.id;
        step.user = user;
        this.owedSteps.delete(step.id);
        this.isChanged = true;
        Toast.showShortTop(StringRes.addApproverComplete);
      } else Toast.showShortTop(orText(answer.message, StringRes.addApproverError));
      this.approverTitlesCommand.set(this.approverTitles);
    });
  }

  /** The users of the steps as the server holds them. */
  private showSavedSteps(saved: readonly ApproverTitle[]): void {
    for (const step of this.approverTitles) {
      const held = saved.find((s) => s.id === step.id);
      if (!held) continue;
      step.userId = held.userId;
      step.user = held.user;
    }
  }

  deleteApprove(step: ApproverTitle): void {
    for (const item of this.approverTitles) {
      if (item.id !== step.id) continue;
      item.user = QUVUserModel.placeholder();
      item.userId = -1;
      this.owedSteps.delete(item.id);
    }
    this.approverTitlesCommand.set(this.approverTitles);
  }

  // ---- picked files of a new request ---------------------------------------------------------

  private static addPicked(list: LocalFile[], picked: readonly LocalFile[]): void {
    if (picked.length === 0) return;
    for (const file of picked) {
      for (let at = list.findIndex((f) => f.path === file.path); at >= 0; at = list.findIndex((f) => f.path === file.path)) list.splice(at, 1);
    }
    list.push(...picked);
  }

  pickFiles(files: readonly LocalFile[]): void {
    const isImage = (file: LocalFile) => isImagePath(file.name) || isImagePath(file.path);
    AddNewApprovalManagerImpl.addPicked(this.filePaths, files.filter((f) => !isImage(f)));
    this.filePathsCommand.set(this.filePaths);
    AddNewApprovalManagerImpl.addPicked(this.imagePaths, files.filter(isImage));
    this.imagePathsCommand.set(this.imagePaths);
  }

  removeFilePicked(path: string): void {
    this.filePaths = this.filePaths.filter((f) => f.path !== path);
    this.filePathsCommand.set(this.filePaths);
  }

  removeImagePicked(path: string): void {
    this.imagePaths = this.imagePaths.filter((f) => f.path !== path);
    this.imagePathsCommand.set(this.imagePaths);
  }

  // ---- attachments of a saved request ---------------------------------------------------------

  pickFilesEdit(attachments: readonly AttachmentModel[] | null | undefined): void {
    const list = attachments ?? [];
    const move = (target: AttachmentModel[], items: AttachmentModel[]) => {
      for (const item of items) {
        const at = target.indexOf(item);
        if (at >= 0) target.splice(at, 1);
        target.push(item);
      }
    };
    move(this.fileAttachments, list.filter((a) => !isImageAttachment(a)));
    this.fileAttachmentsCommand.set(this.fileAttachments);
    move(this.imageAttachments, list.filter(isImageAttachment));
    this.imageAttachmentsCommand.set(this.imageAttachments);
  }

  /** The saved request's attachments, as the server answered or a read found them. */
  private showAttachments(attachments: readonly AttachmentModel[]): void {
    this.fileAttachments = [];
    this.imageAttachments = [];
    this.pickFilesEdit(attachments);
  }

  /** A saved request's write came to `answer`: the form shows the request it read, then says how it went. */
  private settledWrite(answer: SavedWrite, fallback: string, onError: OnError, onSuccess: OnSuccess): boolean {
    if (answer.read) this.showAttachments(answer.read.attachments);
    if (!answer.done) {
      onError(orText(answer.message, fallback));
      return false;
    }
    this.isChanged = true;
    onSuccess();
    return true;
  }

  async addNewFileApproval(requestId: number, files: readonly LocalFile[], onError: OnError, onSuccess: OnSuccess): Promise<void> {
    await this.submit.run(async () => {
      const shown = new Set([...this.imageAttachments, ...this.fileAttachments].map((a) => a.id));
      this.settledWrite(await addAttachments(requestId, files, shown), StringRes.addFileTodoError, onError, onSuccess);
    });
  }

  async deleteFileApproval(requestId: number, attachment: AttachmentModel, onError: OnError, onSuccess: OnSuccess): Promise<void> {
    await this.submit.run(async () => {
      const answer = await removeAttachment(requestId, attachment.id);
      if (answer.done && !answer.read) {
        if (isImageAttachment(attachment)) {
          this.imageAttachments = this.imageAttachments.filter((a) => a.id !== attachment.id);
          this.imageAttachmentsCommand.set(this.imageAttachments);
        } else {
          this.fileAttachments = this.fileAttachments.filter((a) => a.id !== attachment.id);
          this.fileAttachmentsCommand.set(this.fileAttachments);
        }
      }
      this.settledWrite(answer, StringRes.deleteFileApprovalError, onError, onSuccess);
    });
  }

  // ---- create, send, save ----------------------------------------------------------------------

  private files(): LocalFile[] {
    return [...this.imagePaths, ...this.filePaths];
  }

  /** Creates the request once; later calls reuse it. Answers the request, or null after onError. */
  private async createOnce(category: CategoryModel, title: string, onError: OnError, fallback: string): Promise<ApprovalModel | null> {
    if (this.created && this.approvalId !== -1) {
      const saved = await createApprovalServices().updateApproval(this.approvalId, category, this.fields, title, this.created.description);
      if (saved.state !== ResponseState.SUCCESS) {
        onError(orText(saved.message, fallback));
        return null;
      }
      if (!(await this.payOwed(this.approvalId, onError, fallback))) return null;
      return saved.data ?? this.created;
    }
    let message: string | undefined;
    const mine = sl.maybeGet(ApprovalProposeManagerImpl);
    const known = listedIds(mine?.responseResult);
    const files = this.files();
    const sent: PressInput = { title, input: sentInput(this.fields, this.approverTitles, files.map((f) => f.name)) };
    const settled = await settleCreate<ApprovalModel, PressInput>(
      async () => {
        const answer = await createApprovalServices().createApproval(this.approverTitles, category, title, files, this.fields);
        message = answer.message;
        return { outcome: answer.outcome, record: answer.data };
      },
      (pressedAt, listed, press) => createdMeanwhile(category, (press ?? sent).title, (press ?? sent).input, pressedAt, listed),
      // A form opened again for the same category goes on with what the earlier one left unsettled.
      // A request an earlier press of this form made (its answer and read lost) is the one it
      // creates, whatever was changed since: it is brought to the input now, and no second one is
      // made. One of another form is this press's only with the same input.
      // A tab filtered by status does not show the newest of my requests.
      { unsettled: UnsettledCreate.kept(`approval:${category.id}`), listed: known, listedPart: !unfilteredStatus(mine?.idStatus), idOf: (r) => (r.id === -1 ? undefined : r.id), sent, sameSent: (a, b) => this.lostHere || samePress(a, b) },
    );
    if (!settled.created && settled.outcome === WriteOutcome.UNKNOWN) this.lostHere = true;
    let request = settled.created ? settled.record : undefined;
    if (!request || request.id === -1) {
      onError(orText(message, fallback));
      return null;
    }
    let caughtUp = true;
    if (settled.created && settled.foundOnRead) {
      const holds = request.name === title && holdsSent(request, sent.input);
      const caught = await catchUp(request, { category, title, fields: this.fields, steps: this.approverTitles, files }, holds);
      request = caught.request;
      caughtUp = caught.done;
      message = caught.message;
    }
    request.category.name = category.name;
    request.name = title;
    this.approvalId = request.id;
    this.created = request;
    sl.maybeGet(ApprovalProposeManagerImpl)?.addApproval(request);
    this.takeSaved(request, !caughtUp);
    if (caughtUp) return request;
    // The form is that request's now, with what the server does not hold yet: the next press
    // saves it, sets and uploads that, and sends it.
    onError(orText(message, fallback));
    return null;
  }

  /**
   * The create made `request`: the form becomes that request's. Its approver steps (with the
   * server's step ids) and attachments are shown, and each later change of them goes to the
   * server at once. After a catch-up that did not go through (`owing`), what the user picked that
   * the server does not hold stays, owed to the request (`savedSteps`, and the picked files of a
   * name it holds no attachment of): the next press sets and uploads it before it sends.
   */
  private takeSaved(request: ApprovalModel, owing: boolean): void {
    const { steps, owed } = savedSteps(request, this.approverTitles, owing);
    this.owedSteps = owed;
    this.addApproveEdit(steps);
    const names = new Set(request.attachments.map((a) => a.originalName));
    this.showPicked((f) => owing && !names.has(f.name));
    this.showAttachments(request.attachments);
    this.savedIdCommand.set(request.id);
  }

  private showPicked(keep: (file: LocalFile) => boolean): void {
    this.imagePaths = this.imagePaths.filter(keep);
    this.filePaths = this.filePaths.filter(keep);
    this.imagePathsCommand.set(this.imagePaths);
    this.filePathsCommand.set(this.filePaths);
  }

  /** Writes what `takeSaved` left owed; true when all of it went, otherwise false after onError. */
  private async payOwed(id: number, onError: OnError, fallback: string): Promise<boolean> {
    const shown = new Set([...this.imageAttachments, ...this.fileAttachments].map((a) => a.id));
    const answer = await payOwed(id, this.approverTitles, this.owedSteps, this.files(), shown);
    if (answer.read) this.showAttachments(answer.read.attachments);
    if (!answer.done) {
      onError(orText(answer.message, fallback));
      return false;
    }
    this.showPicked(() => false);
    return true;
  }

  /** The form may be saved: it names an approver (when `withApprovers`) and every field is valid; otherwise says why. */
  private readyToSave(onError: OnError, withApprovers: boolean): boolean {
    if (withApprovers && this.approverTitles.length === 0) {
      Toast.showShortTop(StringRes.pickUserApproveNull);
      return false;
    }
    const message = this.validateForm();
    if (message !== '') {
      onError(message);
      return false;
    }
    return true;
  }

  /** Sends a saved request to its approvers (`sendRequest`): the sent request, or null after onError. */
  private async sendSaved(id: number, onError: OnError): Promise<ApprovalModel | null> {
    const answer = await sendRequest(id);
    if (answer.done && answer.read) return answer.read;
    onError(orText(answer.message, StringRes.sentApprovalError));
    return null;
  }

  /**
   * Before request `id` is saved over: after a send whose answer was lost and that no read found
   * sent, the request is read first. True when it may be saved and sent. Otherwise the press ends
   * here and saves or sends nothing: a request sent meanwhile goes into the lists (`took`: that
   * send is done) and is this press's success only when the press sends and the request holds
   * everything it would save (the typed title, the fields, the approvers and the files); one that
   * differs, or a draft press, ends the form with `onSentEarlier`, told that it went earlier. Either way no later press of this
   * form writes anything. A request that cannot be read ends in onError with the press's own text,
   * the input left in the form, and the next press reads it again.
   */
  private async mayWrite(id: number, press: Press, took: (sent: ApprovalModel) => void): Promise<boolean> {
    if (this.sentEarlier) {
      press.onSentEarlier(StringRes.sentApprovalEarlier);
      return false;
    }
    if (id === -1 || lostSend(id).pressedAt === undefined) return true;
    const read = await approvalServices().getDetailApproval(id);
    if (read.state !== ResponseState.SUCCESS || !read.data || read.data.id !== id) {
      press.onError(press.fallback);
      return false;
    }
    lostSend(id).pressedAt = undefined;
    const sent = read.data;
    if (sent.status.id === DRAFT_STATUS) return true;
    const holds = sent.name === press.title && holdsSent(sent, sentInput(this.fields, this.approverTitles, press.files));
    took(sent);
    // Sent: the form ends either way, and nothing is saved over the request. A draft press ("Lưu",
    // "Tạo mới") is told that it went to its approvers, not that it was kept a draft.
    this.sentEarlier = true;
    if (holds && press.sends) press.onSuccess();
    else press.onSentEarlier(StringRes.sentApprovalEarlier);
    return false;
  }

  /**
   * A press: its title and the files the form shows (picked for a new request, the attachments of
   * a saved one). Without `onSentEarlier`, a request found sent with other content goes to onError.
   */
  private press(sends: boolean, title: string, fallback: string, onError: OnError, onSuccess: OnSuccess, onSentEarlier: OnError = onError): Press {
    const files = [...this.files().map((f) => f.name), ...[...this.imageAttachments, ...this.fileAttachments].map((a) => a.originalName)];
    return { sends, title, files, fallback, onError, onSuccess, onSentEarlier };
  }

  /** A new request went to its approvers: the tab lists and the counters take it. */
  private tookNewSend(sent: ApprovalModel, category: CategoryModel): void {
    sent.category = category;
    sl.maybeGet(ApprovalProposeManagerImpl)?.updateApproval(sent);
    const home = sl.maybeGet(ApprovalManagerImpl);
    home?.changeCounter('createdCountCommand', 1);
    home?.changeCounter('followingCountCommand', 1);
    sl.maybeGet(ApprovalFollowManagerImpl)?.addApproval(sent);
  }

  /** An edited draft went to its approvers: my proposals and the counter take it. */
  private tookEditSend(sent: ApprovalModel, request: ApprovalModel, name: string): void {
    sent.category.name = request.category.name;
    sent.name = name;
    sl.maybeGet(ApprovalProposeManagerImpl)?.updateApproval(sent);
    sl.maybeGet(ApprovalManagerImpl)?.changeCounter('createdCountCommand', 1);
  }

  /**
   * Saves as a draft. `onSentEarlier` (for this and the three presses below) ends the form when
   * the request turns out sent already (with other content, or on a draft press): it gets the
   * text that says so.
   */
  async createApproval(category: CategoryModel, title: string, onError: OnError, onSuccess: OnSuccess, onSentEarlier?: OnError): Promise<void> {
    await this.submit.run(async () => {
      if (!this.readyToSave(onError, false)) return;
      const press = this.press(false, title, StringRes.createApprovalError, onError, onSuccess, onSentEarlier);
      if (!(await this.mayWrite(this.approvalId, press, (sent) => this.tookNewSend(sent, category)))) return;
      const request = await this.createOnce(category, title, onError, StringRes.createApprovalError);
      if (request) onSuccess();
    });
  }

  async sendNewApproval(category: CategoryModel, title: string, onError: OnError, onSuccess: OnSuccess, onSentEarlier?: OnError): Promise<void> {
    await this.submit.run(async () => {
      if (!this.readyToSave(onError, true)) return;
      const press = this.press(true, title, StringRes.sentApprovalError, onError, onSuccess, onSentEarlier);
      if (!(await this.mayWrite(this.approvalId, press, (sent) => this.tookNewSend(sent, category)))) return;
      if (!(await this.createOnce(category, title, onError, StringRes.sentApprovalError))) return;
      const sent = await this.sendSaved(this.approvalId, onError);
      if (!sent) return;
      this.tookNewSend(sent, category);
      onSuccess();
    });
  }

  private async saveEdit(request: ApprovalModel, name: string, onError: OnError, fallback: string): Promise<boolean> {
    const answer = await createApprovalServices().updateApproval(request.id, request.category, this.fields, name, request.description);
    if (answer.state !== ResponseState.SUCCESS || !answer.data || answer.data.id === -1) {
      onError(orText(answer.message, fallback));
      return false;
    }
    answer.data.category.name = request.category.name;
    sl.maybeGet(ApprovalProposeManagerImpl)?.updateApproval(answer.data);
    return true;
  }

  async updateApproval(request: ApprovalModel, name: string, onError: OnError, onSuccess: OnSuccess, onSentEarlier?: OnError): Promise<void> {
    await this.submit.run(async () => {
      if (!this.readyToSave(onError, true)) return;
      const press = this.press(false, name, StringRes.updateApprovalFail, onError, onSuccess, onSentEarlier);
      if (!(await this.mayWrite(request.id, press, (sent) => this.tookEditSend(sent, request, sent.name)))) return;
      if (await this.saveEdit(request, name, onError, StringRes.updateApprovalFail)) onSuccess();
    });
  }

  async sendApprovalEdit(request: ApprovalModel, name: string, onError: OnError, onSuccess: OnSuccess, onSentEarlier?: OnError): Promise<void> {
    await this.submit.run(async () => {
      if (!this.readyToSave(onError, true)) return;
      const press = this.press(true, name, StringRes.sentApprovalError, onError, onSuccess, onSentEarlier);
      if (!(await this.mayWrite(request.id, press, (sent) => this.tookEditSend(sent, request, sent.name)))) return;
      if (!(await this.saveEdit(request, name, onError, StringRes.sentApprovalError))) return;
      const sent = await this.sendSaved(request.id, onError);
      if (!sent) return;
      this.tookEditSend(sent, request, name);
      onSuccess();
    });
  }

  dispose(): void {
    for (const command of [
      this.formCommand,
      this.approverTitlesCommand,
      this.loadingCommand,
      this.creatorNameCommand,
      this.imagePathsCommand,
      this.filePathsCommand,
      this.imageAttachmentsCommand,
      this.fileAttachmentsCommand,
      this.savedIdCommand,
    ]) {
      command.dispose();
    }
  }
}


