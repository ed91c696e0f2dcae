/**
 * The task search: the typed text is handled 550 ms after the last change, and every new request
 * cancels the ones still waiting, so only the answer of the latest request is ever shown.
 */
import { Command } from '@core/command';
import { sl } from '@core/locator';
import { type ResponseResult, ResponseState } from '@model/result_model';
import { type TodoModel, TypeToDo } from '@model/todo/todo_model';
import { getClock, type TimerHandle } from '@platform/clock';
import { type TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';

import { applyTodoPage, emptyTodoResult } from './todo_pages';

const SEARCH_DEBOUNCE_MS = 550;

export function typeToDoLabel(type: TypeToDo): string {
  switch (type) {
    case TypeToDo.ASSIGN:
      return StringRes.toDoToDo;
    case TypeToDo.FOLLOW:
      return StringRes.todoFollow;
    default:
      return StringRes.toDoIDeliver;
  }
}

export class SearchTodoManager {
  result = emptyTodoResult(ResponseState.EMPTY);
  keySearch = '';
  isLoading = false;
  /** Requests sent so far; a newer search cancels every one of them. */
  private pending = new Set<{ cancelled: boolean }>();
  private debounce: TimerHandle | undefined;
  readonly listTodoSearchCommand = Command.value<ResponseResult<TodoModel[]>>(this.result);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly showClearCommand = Command.value<boolean>(false);

  constructor(
    public typeToDo: TypeToDo,
    private readonly services: () => TodoServicesImpl,
  ) {}

  /** The search box hands in its whole text on every change. */
  textChanged(text: string): void {
    const clock = getClock();
    if (this.debounce !== undefined) clock.clearTimeout(this.debounce);
    this.debounce = clock.setTimeout(() => {
      this.debounce = undefined;
      this.onText(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  private onText(text: string): void {
    if (text.trim() !== '') {
      this.searchByText(text);
      this.showClearCommand.set(true);
    } else {
      this.clearSearchData();
    }
  }

  searchByText(text: string): void {
    this.keySearch = text;
    void this.getListTodo(true);
  }

  setType(type: TypeToDo): void {
    this.typeToDo = type;
    void this.getListTodo(true);
  }

  private cancelPending(): void {
    for (const request of this.pending) request.cancelled = true;
    this.pending.clear();
  }

  clearSearchData(): void {
    this.showClearCommand.set(false);
    this.cancelPending();
    this.keySearch = '';
    this.result = emptyTodoResult(ResponseState.EMPTY);
    this.updateUI();
  }

  /**
   * Sends the request and completes when its answer is applied (or dropped because a newer
   * request overtook it).
   */
  async getListTodo(isRefresh: boolean): Promise<void> {
    if (this.keySearch === '') {
      this.clearSearchData();
      return;
    }
    const filter = sl.maybeGet(FilterSearchTodoManager);
    this.isLoading = true;
    filter?.enableTouchCommand.set(false);
    if (isRefresh) this.loadingUI();
    else this.loadMoreCommand.set(true);
    this.cancelPending();
    const request = { cancelled: false };
    this.pending.add(request);
    const page = this.result.pagination.currentPage + 1;
    let answer: ResponseResult<TodoModel[]>;
    try {
      answer = await this.services().getListTodo('', page, this.typeToDo, { keyWord: this.keySearch });
    } finally {
      this.pending.delete(request);
      if (!request.cancelled) {
        if (!isRefresh) this.loadMoreCommand.set(false);
        filter?.enableTouchCommand.set(true);
        this.isLoading = false;
      }
    }
    if (request.cancelled) return;
    this.result = applyTodoPage(this.result, answer, isRefresh);
    this.updateUI();
  }

  async getMoreTodo(): Promise<void> {
    if (this.isLoading) return;
    const { currentPage, totalPages } = this.result.pagination;
    if (currentPage < totalPages) await this.getListTodo(false);
  }

  loadingUI(): void {
    this.result = emptyTodoResult(ResponseState.LOADING);
    this.updateUI();
  }

  updateUI(): void {
    this.listTodoSearchCommand.set(this.result);
  }

  /** A task changed on its detail screen shows its new state among the results. */
  updateTodo(task: TodoModel): void {
    const list = this.result.data ?? [];
    const at = list.findIndex((item) => item.id === task.id);
    if (at >= 0) list[at] = task;
    this.updateUI();
  }

  dispose(): void {
    if (this.debounce !== undefined) getClock().clearTimeout(this.debounce);
    this.cancelPending();
    this.listTodoSearchCommand.dispose();
    this.loadMoreCommand.dispose();
    this.showClearCommand.dispose();
  }
}

export class FilterSearchTodoManager {
  title: string;
  readonly enableTouchCommand = Command.value<boolean>(true);
  readonly titleCommand: Command<string, string>;

  constructor(public typeToDo: TypeToDo) {
    this.title = typeToDoLabel(typeToDo);
    this.titleCommand = Command.value<string>(this.title);
  }

  get isEnable(): boolean {
    return this.enableTouchCommand.lastResult ?? true;
  }

  changeDataFilter(type: TypeToDo): void {
    if (type === this.typeToDo) return;
    this.typeToDo = type;
    this.title = typeToDoLabel(type);
    this.titleCommand.set(this.title);
    sl.maybeGet(SearchTodoManager)?.setType(type);
  }

  dispose(): void {
    this.enableTouchCommand.dispose();
    this.titleCommand.dispose();
  }
}
