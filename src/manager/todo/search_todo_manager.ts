/**
 * The task search: the typed text is handled 550 ms after the last change, and every new search
 * drops the answers still on their way, so only the answer of the latest one is ever shown.
 */
import { Command, Debounce, PagedLoad } from '@core/command';
import { sl } from '@core/locator';
import { type ResponseResult, ResponseState } from '@model/result_model';
import { type TodoModel, TypeToDo } from '@model/todo/todo_model';
import { type TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';

import { applyTodoPage, emptyTodoResult, todoPaging } from './todo_pages';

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
  private readonly debounce = new Debounce(SEARCH_DEBOUNCE_MS);
  private readonly load = new PagedLoad<ResponseResult<TodoModel[]>>({
    fetch: (page) => this.services().getListTodo('', page, this.typeToDo, { keyWord: this.keySearch }),
    apply: (answer, firstPage) => {
      this.result = applyTodoPage(this.result, answer, firstPage);
      this.updateUI();
      return todoPaging(this.result);
    },
    flags: ({ loadingMore, busy }) => {
      this.isLoading = busy;
      this.loadMoreCommand.set(loadingMore);
      sl.maybeGet(FilterSearchTodoManager)?.enableTouchCommand.set(!busy);
    },
  });
  readonly listTodoSearchCommand = Command.value<ResponseResult<TodoModel[]>>(this.result);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly showClearCommand = Command.value<boolean>(false);

  constructor(
    public typeToDo: TypeToDo,
    private readonly services: () => TodoServicesImpl,
  ) {}

  /** The search box hands in its whole text on every change. */
  textChanged(text: string): void {
    this.debounce.schedule(() => this.onText(text));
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

  /** The clear icon: the search waiting to start and the one on its way are dropped. */
  clearSearchData(): void {
    this.debounce.cancel();
    this.load.reset();
    this.showClearCommand.set(false);
    this.keySearch = '';
    this.result = emptyTodoResult(ResponseState.EMPTY);
    this.updateUI();
  }

  /** Asks the first page (`isRefresh`) or the next one; completes when its answer is applied or dropped. */
  getListTodo(isRefresh: boolean): Promise<void> {
    if (this.keySearch === '') {
      this.clearSearchData();
      return Promise.resolve();
    }
    if (!isRefresh) return this.load.more();
    this.loadingUI();
    return this.load.refresh();
  }

  getMoreTodo(): Promise<void> {
    return this.load.more();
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
    this.debounce.cancel();
    this.load.end();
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
