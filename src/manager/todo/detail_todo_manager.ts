/**
 * One task detail: loads the task, runs its actions and keeps the task screen's tab lists,
 * counters and search results in step.
 */
import { Command, Rounds, SingleFlight } from '@core/command';
import { ApiResponseType, PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { type TodoModel, TypeToDo } from '@model/todo/todo_model';
import { type QUVUserModel } from '@model/user_model';
import { type TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';

import { openSearch, openTabLists, putInTabLists, refreshCounters } from './todo_registry';

type Fail = ((message: string) => void) | undefined;
type Done = (() => void) | undefined;

function loading(): ResponseResult<TodoModel> {
  return new ResponseResult<TodoModel>({ state: ResponseState.LOADING, pagination: new PaginationModel(), message: '' });
}

export class DetailTodoManagerImpl {
  todoID = -1;
  /** Loads of the task: only the newest one's answer is drawn. */
  private readonly loads = new Rounds();
  /** The task's actions run one at a time: a second tap while one is out sends nothing. */
  private readonly acting = new SingleFlight(
    (work: () => Promise<void>) => work(),
    (busy) => this.isLoadingCommand.set(busy),
  );
  readonly activityStateCommand = Command.value<number>(-1);
  detailToDo: ResponseResult<TodoModel> = loading();
  readonly detailToDoCommand = Command.value<ResponseResult<TodoModel>>(this.detailToDo);
  readonly isLoadingCommand = Command.value<boolean>(false);

  constructor(private readonly services: () => TodoServicesImpl) {}

  get task(): TodoModel | undefined {
    return this.detailToDo.data;
  }

  /** The task is being read or an action on it is out. */
  get isLoading(): boolean {
    return this.acting.running || this.detailToDo.state === ResponseState.LOADING;
  }

  /**
   * Loads the task (-1: the one held). A failed request shows the error view with its kind and
   * a retry; only a 200 answer without a task shows "no task".
   */
  async getDetailTodo(id: number): Promise<void> {
    const round = this.loads.next();
    if (id !== -1) this.todoID = id;
    this.loadingUI();
    const next = loading();
    try {
      const answer = await this.services().getDetailTodo(this.todoID);
      // An older load's answer is dropped whole: it neither shows nor reaches the tab lists.
      if (!round.isCurrent) return;
      if (answer.state === ResponseState.SUCCESS && answer.data && answer.data.id !== -1) {
        next.state = ResponseState.SUCCESS;
        next.data = answer.data;
        putInTabLists(answer.data);
        openSearch()?.updateTodo(answer.data);
      } else if (answer.state === ResponseState.ERROR) {
        next.state = ResponseState.ERROR;
        next.apiResponseType = answer.apiResponseType ?? ApiResponseType.otherError;
      } else {
        next.state = ResponseState.EMPTY;
      }
    } catch {
      if (!round.isCurrent) return;
      next.state = ResponseState.ERROR;
      next.apiResponseType = ApiResponseType.otherError;
    }
    this.detailToDo = next;
    this.updateUI();
  }

  loadingUI(): void {
    this.detailToDo = loading();
    this.updateUI();
  }

  updateUI(): void {
    this.detailToDoCommand.set(this.detailToDo);
  }

  private async busy(work: () => Promise<void>): Promise<void> {
    await this.acting.run(work);
  }

  acceptToDo(onFail: Fail, onSuccess: Done): Promise<void> {
    return this.actionWithTask(() => this.services().acceptToDo(this.todoID), StringRes.acceptToDoFail, onFail, onSuccess);
  }

  completeToDo(onFail: Fail, onSuccess: Done): Promise<void> {
    const byCreator = this.task?.isCreator ?? false;
    return this.actionWithTask(() => this.services().completeToDo(byCreator, this.todoID), StringRes.completeToDoFail, onFail, onSuccess);
  }

  private actionWithTask(call: () => Promise<ResponseResult<TodoModel>>, failText: string, onFail: Fail, onSuccess: Done): Promise<void> {
    return this.busy(async () => {
      const answer = await call();
      if (answer.state !== ResponseState.SUCCESS) {
        onFail?.(answer.message ? answer.message : failText);
        return;
      }
      onSuccess?.();
      refreshCounters();
      if (answer.data && answer.data.id !== -1) {
        putInTabLists(answer.data);
        this.detailToDo = answer;
        this.updateUI();
      } else {
        // The server said yes without the task: read it again rather than show nothing.
        await this.reload();
      }
    });
  }

  private async reload(): Promise<void> {
    const answer = await this.services().getDetailTodo(this.todoID);
    if (answer.state === ResponseState.SUCCESS && answer.data && answer.data.id !== -1) {
      this.detailToDo = answer;
      putInTabLists(answer.data);
      this.updateUI();
    }
  }

  cancelToDo(onFail: Fail, onSuccess: Done): Promise<void> {
    return this.yesNoAction((e) => this.services().cancelToDo(e, this.todoID), StringRes.cancelToDoFail, onFail, onSuccess, () => {
      refreshCounters();
      for (const list of openTabLists([TypeToDo.OWN, TypeToDo.FOLLOW])) list.removeToDo(this.todoID);
    });
  }

  leaveToDo(onFail: Fail, onSuccess: Done): Promise<void> {
    return this.yesNoAction((e) => this.services().leaveToDo(e, this.todoID), StringRes.leaveToDoFail, onFail, onSuccess, () => {
      refreshCounters();
      for (const list of openTabLists()) list.removeToDo(this.todoID);
    });
  }

  reOpenToDo(onFail: Fail, onSuccess: Done): Promise<void> {
    return this.yesNoAction((e) => this.services().reOpenToDo(e, this.todoID), StringRes.reOpenToDoFail, onFail, onSuccess, () => {
      refreshCounters();
      if (this.task?.status) this.task.status.id = 2;
      this.updateUI();
      for (const list of openTabLists()) list.updateStatusToDo(this.todoID);
    });
  }

  private yesNoAction(
    call: (onError: (message: string) => void) => Promise<boolean>,
    failText: string,
    onFail: Fail,
    onSuccess: Done,
    after: () => void,
  ): Promise<void> {
    return this.busy(async () => {
      let error = '';
      const ok = await call((message) => (error = message));
      if (ok) {
        onSuccess?.();
        after();
      } else {
        onFail?.(error !== '' ? error : failText);
      }
    });
  }

  /** Sends the present followers' ids followed by the picked ones. */
  addUserFollow(users: readonly QUVUserModel[], onResult: (ok: boolean) => void, onFail: Fail): Promise<void> {
    return this.busy(async () => {
      const task = this.task;
      const ids = [...(task?.usersFollow ?? []).map((user) => user.id), ...users.map((user) => user.id)];
      let error = '';
      const ok = await this.services().updateUserFollow(ids, (message) => (error = message), this.todoID);
      if (ok) {
        onResult(true);
        if (task) {
          const next = task.copy();
          next.usersFollow = [...task.usersFollow, ...users];
          this.detailToDo = new ResponseResult<TodoModel>({ ...this.detailToDo, data: next });
          putInTabLists(next);
        }
        this.updateUI();
      } else if (error !== '') {
        onFail?.(error);
      } else {
        onResult(false);
      }
    });
  }

  showActivity(taskId: number): void {
    this.activityStateCommand.set(taskId);
  }

  dispose(): void {
    this.loads.end();
    this.acting.dispose();
    this.activityStateCommand.dispose();
    this.detailToDoCommand.dispose();
    this.isLoadingCommand.dispose();
  }
}

