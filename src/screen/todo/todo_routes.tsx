/** The task screens in the route table. */
import { NavigatorHandler, type RouteCheck } from '@core/navigation_handler';
import { isTask, isTaskComment } from '@model/todo/todo_kinds';
import { TypeToDo } from '@model/todo/todo_type';

import type { PageComponent } from '../page_context';
import { EDIT_COMMENT_TODO_ROUTE } from './todo_route_names';

/**
 * The loaded module must have the page as its default export.
 */
type PageLoader = () => Promise<{ default: PageComponent }>;

/**
 * A check reports a bad argument by throwing and a good one by simply returning. The `never` type
 * records that this call does not come back.
 */
const fail = (what: string): never => {
  throw new TypeError(`Route argument ${what}`);
};

const noArgs: RouteCheck = (args) => {
  if (args != null && Object.keys(args).length > 0) fail('none expected');
};
/**
 * 7 passes, while "7", 1.5, NaN and a missing id throw. The sign is not checked.
 */
const todoID: RouteCheck = (args) => {
  if (typeof args?.todoID !== 'number' || !Number.isInteger(args.todoID)) fail('"todoID" must be an integer');
};
/**
 * Required: a missing value is undefined, which is no member, so it throws.
 */
const typeToDo: RouteCheck = (args) => {
  if (!(Object.values(TypeToDo) as unknown[]).includes(args?.typeToDo)) fail('"typeToDo" must be a TypeToDo');
};
/**
 * The one check here with an optional model: absent or null passes, anything else must satisfy
 * `isTask`.
 */
const todoModel: RouteCheck = (args) => {
  const value = args?.todoModel;
  if (value !== undefined && value !== null && !isTask(value)) fail('"todoModel" must be a task');
};
/**
 * No exception for an absent value: undefined goes to `isTaskComment` like any other.
 */
const comment: RouteCheck = (args) => {
  if (!isTaskComment(args?.comment)) fail('"comment" must be a task comment');
};

/** Name, page loader (each page loads on first use) and argument check of every task route. */
export const todoRoutes: readonly (readonly [string, PageLoader, RouteCheck])[] = [
  [NavigatorHandler.toDo, () => import('./todo_screen'), noArgs],
  [NavigatorHandler.detailToDo, () => import('./page/detail_todo'), todoID],
  [NavigatorHandler.searchToDo, () => import('./page/search_todo_screen'), typeToDo],
  [NavigatorHandler.createOrEditToDo, () => import('./page/creat_edit_todo_screen'), todoModel],
  [NavigatorHandler.commentToDo, () => import('./page/comment_todo_page'), todoID],
  [EDIT_COMMENT_TODO_ROUTE, () => import('./page/edit_todo_comment'), comment],
];
