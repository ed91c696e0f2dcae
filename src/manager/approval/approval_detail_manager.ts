/**
 * One request on the detail screen: load, the selected sub-page, the employee picker's mode,
 * and every action (decisions, send, delete, hand-over, notifications, followers, links). After
 * a successful action the registered tab lists and the home counters are patched.
 */
import { Command, type Round, Rounds, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { type ApprovalModel } from '@model/approval/approval_model';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { failureText, unknownOr } from '../failure_text';
import { approvalServices } from './approval_deps';
import { ApprovalManagerImpl, type CounterKey } from './approval_manager';
import { ApprovalNeedAcceptManagerImpl, ApprovalProposeManagerImpl } from './approval_tab_managers';

export enum ActionApproval {
  none = 'none',
  job = 'job',
  activity = 'activity',
  comment = 'comment',
  userFollow = 'userFollow',
  other = 'other',
}

export enum PickUserType {
  none = 'none',
  approve = 'approve',
  change = 'change',
  follow = 'follow',
}

type OnError = (message: string) => void;
type OnSuccess = () => void;
/** `stillShown`: the screen still shows the request acted on (a notification may have switched it meanwhile). */
type OnDone = (stillShown: boolean) => void;

const orText = (message: string | undefined, fallback: string): string => (message && message !== '' ? message : fallback);
/** Each request once, in the order given. */
function onceEach(requests: readonly ApprovalModel[]): ApprovalModel[] {
  return requests.filter((r, at) => requests.findIndex((other) => other.id === r.id) === at);
}

/** The links shown with the newly linked requests after them, none listed twice. */
function withNew(links: readonly ApprovalModel[], added: readonly ApprovalModel[]): ApprovalModel[] {
  return [...links, ...added.filter((r) => !links.some((l) => l.id === r.id))];
}

function loadingResult(): ResponseResult<ApprovalModel> {
  return new ResponseResult<ApprovalModel>({ state: ResponseState.LOADING, pagination: new PaginationModel() });
}

export class ApprovalDetailManagerImpl {
  approvalModel: ApprovalModel | null = null;
  busy = false;
  result = loadingResult();
  selected = ActionApproval.none;

  readonly actionCommand = new Command<void, ActionApproval>(() => this.selected, ActionApproval.none);
  readonly followersCommand = new Command<void, QUVUserModel[]>(() => this.approvalModel?.followers ?? [], []);
  readonly pickUserCommand = Command.value<PickUserType>(PickUserType.none);
  /** The id of the request the screen is about: it changes when a notification or a related request switches it. */
  readonly shownIdCommand = Command.value<number>(-1);
  readonly loadingCommand = new Command<boolean, boolean>((flag) => {
    this.busy = flag;
    return flag;
  }, false);
  readonly detailCommand = Command.value<ResponseResult<ApprovalModel>>(this.result);
  readonly titleCommand = Command.value<string>('');

  /** A decision, a send, a removal or a change of people runs once at a time. */
  private readonly action = new SingleFlight(
    (job: () => Promise<void>) => job(),
    (busy) => this.setLoading(busy),
  );

  /** Latest-wins: a pull, a retry, a reload after a change or a notification for another request may overlap. */
  private readonly reads = new Rounds();

  constructor(public approvalID: number) {
    this.shownIdCommand.set(approvalID);
  }

  private setLoading(flag: boolean): void {
    this.busy = flag;
    this.loadingCommand.set(flag);
  }

  private emitFollowers(): void {
    this.followersCommand.set(this.approvalModel?.followers ?? []);
  }

  private counter(key: CounterKey, delta: number): void {
    sl.maybeGet(ApprovalManagerImpl)?.changeCounter(key, delta);
  }

  /**
   * Whether the screen shows (or loads) request `id` still: a notification or a related request
   * may have switched it to another one while an action on `id` was out. The answer of such an
   * action patches the lists and counters, and leaves the screen as it is.
   */
  shows(id: number): boolean {
    return this.approvalID === id;
  }

  /**
   * The request shown, for a pick made for request `forId` (a dialog or picker opened over it):
   * none once the screen shows or loads another one, so the pick is dropped. With no `forId`,
   * the request shown.
   */
  private shownFor(forId?: number): ApprovalModel | null {
    const request = this.approvalModel;
    if (!request || (forId !== undefined && (request.id !== forId || !this.shows(forId)))) return null;
    return request;
  }

  /** The id of the request the screen shows now. */
  get currentId(): number {
    return this.detailCommand.lastResult?.data?.id ?? this.approvalID;
  }

  private updateUI(result: ResponseResult<ApprovalModel>): void {
    this.result = result;
    this.approvalModel = result.data ?? null;
    this.titleCommand.set(this.approvalModel?.category.name ?? '');
    if (this.approvalModel) sl.maybeGet(ApprovalManagerImpl)?.updateDataApproval(this.approvalModel);
    this.emitFollowers();
    this.detailCommand.set(this.result);
  }

  async getDetail(id: number, options: { isShowLoading?: boolean } = {}): Promise<void> {
    const round = this.reads.next();
    if (id !== -1 && id !== this.approvalID) {
      this.approvalID = id;
      // What was open over the request before (the embedded picker) closes: its picks were for that one.
      this.pickUserCommand.set(PickUserType.none);
      this.shownIdCommand.set(id);
    }
    // A silent read (a pull) leaves the shown result in place: an action meanwhile shows it again.
    if (options.isShowLoading ?? true) {
      this.result = loadingResult();
      this.titleCommand.set('');
      this.detailCommand.set(this.result);
    }
    const answer = await approvalServices().getDetailApproval(this.approvalID);
    if (!round.isCurrent) return;
    this.show(answer);
  }

  /**
   * A notification about the request on screen: it is read again in place. The request stays
   * shown while the read is out (no loading view, so an open sub-page keeps what is typed and
   * picked in it), and over a failed read, which a toast says. A refusal (the user may no longer
   * see the request) is shown as a failed load shows it, with the server's message, instead of
   * leaving its actions live. With no request shown (loading, failed, empty) it loads as
   * `getDetail` does, with its loading view.
   */
  async reloadInPlace(): Promise<void> {
    const shown = this.detailCommand.lastResult;
    if (shown?.state !== ResponseState.SUCCESS || !shown.data || shown.data.id === -1) return this.getDetail(-1, { isShowLoading: true });
    const round = this.reads.next();
    const answer = await approvalServices().getDetailApproval(this.approvalID);
    if (!round.isCurrent) return;
    if (answer.state === ResponseState.ERROR && answer.apiResponseType !== ApiResponseType.unauthorized) {
      Toast.showShortTop(failureText(answer.apiResponseType));
      return;
    }
    this.show(answer);
  }

  private show(answer: ResponseResult<ApprovalModel>): void {
    this.result = answer;
    if (answer.state === ResponseState.SUCCESS && answer.data && answer.data.id !== -1) this.updateUI(answer);
    else {
      this.emitFollowers();
      this.detailCommand.set(answer);
    }
  }

  changeAction(action: ActionApproval): void {
    if (action === this.selected) {
      if (action === ActionApproval.none) return;
      this.selected = ActionApproval.none;
    } else this.selected = action;
    this.actionCommand.set(this.selected);
  }

  /**
   * An action's outcome is about to be shown on the request on screen: a read asked before the
   * action was sent (`asked`, the round then; a reload for a notification, a pull) is dropped, as
   * its answer may predate the action. A read asked after it, a load with its loading view, or
   * one of another request goes on.
   */
  private supersedeReads(id: number, asked: Round): void {
    const shown = this.detailCommand.lastResult;
    if (asked.isLatest && this.approvalID === id && shown?.state === ResponseState.SUCCESS && shown.data?.id === id) this.reads.cancel();
  }

  /**
   * A decision's returned request: patched into the to-approve tab, and shown while the screen
   * still shows that request (a notification or a related request may have switched it to
   * another one meanwhile); reloaded when none came.
   */
  private async takeDecision(answer: ResponseResult<ApprovalModel>, counterDelta: number, asked: Round): Promise<void> {
    this.counter('approveCountCommand', counterDelta);
    if (answer.data && answer.data.id !== -1) {
      sl.maybeGet(ApprovalNeedAcceptManagerImpl)?.updateStatusApproval(answer.data);
      if (!this.shows(answer.data.id)) return;
      this.supersedeReads(answer.data.id, asked);
      this.updateUI(answer);
    } else await this.getDetail(-1, { isShowLoading: false });
  }

  async confirmApproval(id: number, onError: OnError): Promise<void> {
    await this.action.run(async () => {
      const asked = this.reads.current();
      const answer = await approvalServices().approveRequest(id);
      if (answer.state === ResponseState.SUCCESS) await this.takeDecision(answer, -1, asked);
      else onError(unknownOr(answer.outcome, orText(answer.message, StringRes.acceptApprovalError)));
    });
  }

  async rejectApproval(id: number, reason: string, onError: OnError): Promise<void> {
    await this.action.run(async () => {
      const asked = this.reads.current();
      const answer = await approvalServices().rejectApproval(id, reason);
      if (answer.state === ResponseState.SUCCESS) await this.takeDecision(answer, -1, asked);
      else onError(unknownOr(answer.outcome, orText(answer.message, StringRes.refuseApprovalError)));
    });
  }

  async recallApproval(id: number, onError: OnError, onSuccess: OnSuccess): Promise<void> {
    await this.action.run(async () => {
      const asked = this.reads.current();
      const answer = await approvalServices().recallApproval(id);
      if (answer.state === ResponseState.SUCCESS) {
        onSuccess();
        await this.takeDecision(answer, 1, asked);
      } else onError(unknownOr(answer.outcome, orText(answer.message, StringRes.refuseApprovalError)));
    });
  }

  async sendApproval(id: number, onError: OnError, onSuccess: OnDone): Promise<void> {
    await this.action.run(async () => {
      const answer = await approvalServices().sendApproval(id);
      if (answer.state === ResponseState.SUCCESS && answer.data && answer.data.id !== -1) {
        sl.maybeGet(ApprovalProposeManagerImpl)?.updateApproval(answer.data);
        this.counter('createdCountCommand', 1);
        onSuccess(this.shows(id));
      } else onError(orText(answer.message, StringRes.sentApprovalError));
    });
  }

  async removeApproval(id: number, onError: OnError, onSuccess: OnDone): Promise<void> {
    await this.action.run(async () => {
      let kept = '';
      const settled = await approvalServices().deleteApproval(id, (message) => {
        kept = message;
      });
      if (settled.done) {
        onSuccess(this.shows(id));
        sl.maybeGet(ApprovalProposeManagerImpl)?.removeApproval(id);
      } else onError(unknownOr(settled.outcome, orText(kept, StringRes.deleteApprovalFail)));
    });
  }

  /**
   * Hands the step `titleId` of request `forId` over to `userId`, while the screen is about that
   * request (shown, or read again): a pick for a request no longer shown is dropped, as the
   * dialog it was made in closed with the switch.
   */
  async changeApprove(userId: number, titleId: number, forId: number): Promise<void> {
    if (!this.shows(forId)) return;
    await this.action.run(async () => {
      let message = '';
      const settled = await approvalServices().changeUserApprove(forId, userId, (text) => {
        message = text;
      }, titleId);
      if (!settled.done) {
        Toast.showShortTop(unknownOr(settled.outcome, orText(message, StringRes.changeUserApprovalError)));
        return;
      }
      Toast.showShortTop(StringRes.changeUserApprovalDone);
      void sl.maybeGet(ApprovalNeedAcceptManagerImpl)?.getListApprovalNeedAccept(true);
      if (this.shows(forId)) await this.getDetail(forId);
    });
  }

  async toggleNotification(): Promise<void> {
    const request = this.approvalModel;
    if (!request) return;
    const wasOn = request.activeNotification;
    await this.action.run(async () => {
      const asked = this.reads.current();
      let message = '';
      const done = await approvalServices().toggleApproval(wasOn, request.id, (text) => {
        message = text;
      });
      if (!done) {
        Toast.showShortTop(orText(message, wasOn ? StringRes.turnOffNotificationApprovalError : StringRes.turnOnNotificationApprovalError));
        return;
      }
      Toast.showShortTop(wasOn ? StringRes.turnOffNotificationApprovalDone : StringRes.turnOnNotificationApprovalDone);
      this.supersedeReads(request.id, asked);
      request.activeNotification = !wasOn;
      this.detailCommand.set(this.result);
    });
  }

  /** Adds the picks as followers of request `forId` they were picked for, while the screen is about it. */
  async addFollower(users: readonly QUVUserModel[], forId: number): Promise<void> {
    if (!this.shows(forId) || users.length === 0) return;
    await this.action.run(async () => {
      const asked = this.reads.current();
      const done = await approvalServices().addFollower(forId, users);
      if (!done) {
        Toast.showShortTop(StringRes.addUserFollowError);
        return;
      }
      Toast.showShortTop(StringRes.addUSFSuccess);
      // Patched into the request on screen only while it is that one; a read of it shows them otherwise.
      const request = this.approvalModel;
      if (!request || request.id !== forId || !this.shows(forId)) return;
      this.supersedeReads(request.id, asked);
      request.followers = [...request.followers, ...users];
      this.emitFollowers();
      sl.maybeGet(ApprovalManagerImpl)?.updateDataApproval(request);
    });
  }

  async removeFollower(user: QUVUserModel): Promise<void> {
    const request = this.approvalModel;
    if (!request) return;
    await this.action.run(async () => {
      const asked = this.reads.current();
      const done = await approvalServices().removeFollower(this.currentId, user.id);
      if (!done) {
        Toast.showShortTop(StringRes.removeUSFError);
        return;
      }
      this.supersedeReads(request.id, asked);
      request.followers = request.followers.filter((f) => f.id !== user.id);
      this.emitFollowers();
      Toast.showShortTop(StringRes.removeUSFSuccess);
      sl.maybeGet(ApprovalManagerImpl)?.updateDataApproval(request);
    });
  }

  private async link(
    call: (id: number, onError: OnError) => Promise<boolean>,
    change: (request: ApprovalModel) => void,
    doneText: string,
    failText: string,
    forId?: number,
  ): Promise<void> {
    // Picks made for another request than the one shown (or being loaded) now are not linked.
    const request = this.shownFor(forId);
    if (!request) return;
    await this.action.run(async () => {
      const asked = this.reads.current();
      let message = '';
      const done = await call(request.id, (text) => {
        message = text;
      });
      if (!done) {
        Toast.showShortTop(orText(message, failText));
        return;
      }
      this.supersedeReads(request.id, asked);
      change(request);
      this.detailCommand.set(this.result);
      Toast.showShortTop(doneText);
    });
  }

  /** Links the picks to the request `forId` they were picked for, while it is the one shown. */
  addApprovalParent(requests: readonly ApprovalModel[], forId: number): Promise<void> {
    const picked = onceEach(requests);
    const ids = picked.map((r) => r.id);
    return this.link(
      (id, onError) => approvalServices().addApprovalParent(id, ids, onError),
      (request) => {
        request.parents = withNew(request.parents, picked);
      },
      StringRes.addApprovalSuccess,
      StringRes.addApprovalFalse,
      forId,
    );
  }

  /** Links the picks to the request `forId` they were picked for, while it is the one shown. */
  addApprovalChild(requests: readonly ApprovalModel[], forId: number): Promise<void> {
    const picked = onceEach(requests);
    const ids = picked.map((r) => r.id);
    return this.link(
      (id, onError) => approvalServices().addApprovalChild(id, ids, onError),
      (request) => {
        request.children = withNew(request.children, picked);
      },
      StringRes.addApprovalSuccess,
      StringRes.addApprovalFalse,
      forId,
    );
  }

  removeApprovalParent(parentId: number): Promise<void> {
    return this.link(
      (id, onError) => approvalServices().removeApprovalParent(id, parentId, onError),
      (request) => {
        request.parents = request.parents.filter((p) => p.id !== parentId);
      },
      StringRes.deleteApprovalSuccess,
      StringRes.deleteApprovalFalse,
    );
  }

  removeApprovalChild(childId: number): Promise<void> {
    return this.link(
      (id, onError) => approvalServices().removeApprovalChild(id, childId, onError),
      (request) => {
        request.children = request.children.filter((c) => c.id !== childId);
      },
      StringRes.deleteApprovalSuccess,
      StringRes.deleteApprovalFalse,
    );
  }

  dispose(): void {
    this.reads.end();
    for (const command of [this.actionCommand, this.followersCommand, this.pickUserCommand, this.shownIdCommand, this.loadingCommand, this.detailCommand, this.titleCommand]) {
      command.dispose();
    }
  }
}
