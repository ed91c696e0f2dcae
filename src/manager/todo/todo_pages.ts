/** The paged task lists (a tab's list and the search results): an empty snapshot and adding a page. */
import { type Paging } from '@core/command';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { type TodoModel } from '@model/todo/todo_model';

/** No tasks yet, in `state` (loading, or empty). */
export function emptyTodoResult(state: ResponseState): ResponseResult<TodoModel[]> {
  return new ResponseResult<TodoModel[]>({ data: [], state, pagination: new PaginationModel(), message: '' });
}

/**
 * The list after an answer: a first page replaces what is held; a further page that succeeded
 * is added to it (one that failed leaves it as it was).
 */
export function applyTodoPage(held: ResponseResult<TodoModel[]>, answer: ResponseResult<TodoModel[]>, isRefresh: boolean): ResponseResult<TodoModel[]> {
  if (isRefresh) {
    answer.pagination ??= new PaginationModel();
    return answer;
  }
  if (answer.state === ResponseState.SUCCESS) {
    held.state = answer.state;
    held.apiResponseType = answer.apiResponseType;
    held.pagination = answer.pagination;
    (held.data ??= []).push(...(answer.data ?? []));
  }
  return held;
}

/** How far the list is loaded, as the paged load counts it. */
export function todoPaging(result: ResponseResult<unknown>): Paging {
  return { page: result.pagination.currentPage, pages: result.pagination.totalPages };
}
