/**
 * How the task state holders find each other: the three tab lists are registered under
 * "TypeToDo.OWN", "TypeToDo.ASSIGN" and "TypeToDo.FOLLOW" while the task screen is open, the
 * screen's own holder and the search's holder by type. Every lookup skips what is not open.
 */
import { serviceOf, sl } from '@core/locator';
import { TASK_TAB_TYPES, type TodoModel, TypeToDo, typeToDoName } from '@model/todo/todo_model';
import { TodoServicesImpl } from '@service/todo/todo_services';

import { ListTodoManagerImpl } from './list_todo_manager';
import { SearchTodoManager } from './search_todo_manager';
import { ToDoManagerImpl } from './todo_manager';

export function todoServices(): TodoServicesImpl {
  return serviceOf(TodoServicesImpl);
}

export function tabList(type: TypeToDo): ListTodoManagerImpl | undefined {
  return sl.maybeGet(ListTodoManagerImpl, typeToDoName(type));
}

export function openTabLists(types: readonly TypeToDo[] = TASK_TAB_TYPES): ListTodoManagerImpl[] {
  return types.map(tabList).filter((list): list is ListTodoManagerImpl => list !== undefined);
}

/** The task screen's counters are asked again when the screen is open. */
export function refreshCounters(): void {
  void sl.maybeGet(ToDoManagerImpl)?.getInfoTabBar();
}

/** The tab lists of every relation the signed-in user has to the task. */
export function tabsOf(task: TodoModel): TypeToDo[] {
  const tabs: TypeToDo[] = [];
  if (task.isCreator) tabs.push(TypeToDo.OWN);
  if (task.isTodoUser) tabs.push(TypeToDo.ASSIGN);
  if (task.isFollower) tabs.push(TypeToDo.FOLLOW);
  return tabs;
}

/** The task goes into (or replaces its copy in) the open tab lists it belongs to. */
export function putInTabLists(task: TodoModel): void {
  for (const list of openTabLists(tabsOf(task))) list.updateTodo(task);
}

export function openSearch(): SearchTodoManager | undefined {
  return sl.maybeGet(SearchTodoManager);
}
