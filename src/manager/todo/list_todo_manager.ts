/** One task tab's paged list with its status filter. */
import { Command, PagedLoad, type Paging } from '@core/command';
import { sl } from '@core/locator';
import { type ResponseResult, ResponseState } from '@model/result_model';
import { type TodoModel, TypeToDo, typeToDoName } from '@model/todo/todo_model';
import { type TodoServicesImpl } from '@service/todo/todo_services';
import { StringRes } from '@utils/common/string_res';

import { applyTodoPage, emptyTodoResult, todoPaging } from './todo_pages';

export enum FilterTodoType {
  ALL = 'ALL',
  NEW = 'NEW',
  DOING = 'DOING',
  COMPLETE = 'COMPLETE',
  CANCEL = 'CANCEL',
}

export const FILTER_TODO_TYPES: readonly FilterTodoType[] = [
  FilterTodoType.ALL,
  FilterTodoType.NEW,
  FilterTodoType.DOING,
  FilterTodoType.COMPLETE,
  FilterTodoType.CANCEL,
];

const FILTER_CODE: Readonly<Record<FilterTodoType, number>> = { ALL: 0, NEW: 1, DOING: 2, COMPLETE: 3, CANCEL: 4 };

function filterCode(type: FilterTodoType): number {
  return FILTER_CODE[type];
}

export function filterLabel(type: FilterTodoType): string {
  switch (type) {
    case FilterTodoType.ALL:
      return StringRes.all;
    case FilterTodoType.NEW:
      return StringRes.newToDo;
    case FilterTodoType.DOING:
      return StringRes.doing;
    case FilterTodoType.COMPLETE:
      return StringRes.complete;
    case FilterTodoType.CANCEL:
      return StringRes.cancel;
  }
}

export class ListTodoManagerImpl {
  isLoading = false;
  idStatus = '';
  result: ResponseResult<TodoModel[]> = emptyTodoResult(ResponseState.LOADING);
  readonly listTodoCommand = Command.value<ResponseResult<TodoModel[]>>(this.result);
  readonly loadMoreCommand = Command.value<boolean>(false);
  readonly showFilterCommand = Command.value<boolean>(false);

  private readonly load = new PagedLoad<ResponseResult<TodoModel[]>>({
    fetch: (page) => this.services().getListTodo(this.idStatus, page, this.typeToDo),
    apply: (answer, firstPage): Paging => {
      this.result = applyTodoPage(this.result, answer, firstPage);
      this.updateUI();
      if (this.result.state === ResponseState.SUCCESS) this.showFilterCommand.set(true);
      return todoPaging(this.result);
    },
    flags: ({ loadingMore, busy }) => {
      this.isLoading = busy;
      this.loadMoreCommand.set(loadingMore);
      this.filter?.enableTouchCommand.set(!busy);
    },
  });

  constructor(
    readonly typeToDo: TypeToDo,
    private readonly services: () => TodoServicesImpl,
  ) {}

  private get filter(): FilterTodoManager | undefined {
    return sl.maybeGet(FilterTodoManager, typeToDoName(this.typeToDo));
  }

  private get list(): TodoModel[] {
    this.result.data ??= [];
    return this.result.data;
  }

  /** Loads the first page (`isRefresh`, a new status) or the next one; older answers are dropped. */
  getListTodo(isRefresh: boolean, options: { idStatus?: string } = {}): Promise<void> {
    if (options.idStatus) this.idStatus = options.idStatus;
    if (!isRefresh) return this.load.more();
    this.loadingUI();
    return this.load.refresh();
  }

  getMoreListTodo(): Promise<void> {
    return this.load.more();
  }

  loadingUI(): void {
    this.result = emptyTodoResult(ResponseState.LOADING);
    this.updateUI();
  }

  updateUI(): void {
    // A fresh snapshot object each time, so views see the change.
    this.listTodoCommand.set(this.result);
  }

  /** A new task comes first; one the list holds already (read while it was made) moves there. */
  insertTodo(task: TodoModel): void {
    const list = this.list;
    if (list.length === 0) this.result.state = ResponseState.SUCCESS;
    const at = task.id === -1 ? -1 : list.findIndex((item) => item.id === task.id);
    if (at >= 0) list.splice(at, 1);
    list.unshift(task);
    this.updateUI();
  }

  /**
   * The task replaces its row (or comes first). Each list keeps a copy of its own: one task
   * sits in several tabs, and a change counted per list (a comment) must count once in each.
   */
  updateTodo(task: TodoModel): void {
    if (task.id === -1) return;
    const list = this.list;
    const own = task.copy();
    const at = list.findIndex((item) => item.id === task.id);
    if (at >= 0) list[at] = own;
    else list.unshift(own);
    this.result.state = ResponseState.SUCCESS;
    this.updateUI();
  }

  removeToDo(id: number | undefined): void {
    if (id === undefined || id === -1) return;
    this.result.data = this.list.filter((item) => item.id !== id);
    this.updateUI();
  }

  updateStatusToDo(id: number): void {
    for (const item of this.list) if (item.id === id && item.status) item.status.id = 2;
    this.updateUI();
  }

  /** Raises or lowers the comment count of task `id`; answers the rows it changed. */
  updateCommentTotalTodo(id: number, isIncrease: boolean): TodoModel[] {
    const rows = this.list.filter((item) => item.id === id);
    for (const item of rows) {
      if (isIncrease) item.totalComment += 1;
      else if (item.totalComment > 0) item.totalComment -= 1;
    }
    if (rows.length > 0) this.updateUI();
    return rows;
  }

  /**
   * Takes back a raise of the comment count on those of `rows` this list still shows: a row
   * read again since shows the server's count.
   */
  lowerCommentTotal(rows: readonly TodoModel[]): void {
    const shown = this.list.filter((item) => rows.includes(item));
    for (const item of shown) if (item.totalComment > 0) item.totalComment -= 1;
    if (shown.length > 0) this.updateUI();
  }

  dispose(): void {
    this.load.end();
    this.listTodoCommand.dispose();
    this.loadMoreCommand.dispose();
    this.showFilterCommand.dispose();
  }
}

export class FilterTodoManager {
  title: string = StringRes.all;
  filterTodoType = FilterTodoType.ALL;
  /** Whether the menu takes a choice: off while the tab loads. */
  readonly enableTouchCommand = Command.value<boolean>(true);
  readonly titleCommand = Command.value<string>(StringRes.all);

  constructor(readonly typeToDo: TypeToDo) {}

  get isEnable(): boolean {
    return this.enableTouchCommand.lastResult ?? true;
  }

  changeDataFilter(type: FilterTodoType): void {
    if (type === this.filterTodoType) return;
    this.filterTodoType = type;
    this.title = filterLabel(type);
    this.titleCommand.set(this.title);
    if (this.typeToDo === TypeToDo.NONE) return;
    const list = sl.maybeGet(ListTodoManagerImpl, typeToDoName(this.typeToDo));
    void list?.getListTodo(true, { idStatus: String(filterCode(type)) });
  }

  dispose(): void {
    this.enableTouchCommand.dispose();
    this.titleCommand.dispose();
  }
}
