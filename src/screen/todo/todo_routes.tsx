/** The task screens in the route table. */
import { lazy } from 'react';

import { NavigatorHandler, type RouteCheck } from '@core/navigation_handler';
import { TodoCommentModel } from '@model/todo/todo_comment_model';
import { TodoModel, TypeToDo } from '@model/todo/todo_model';

import type { PageComponent } from '../page_context';
import { EDIT_COMMENT_TODO_ROUTE } from './todo_route_names';

const ToDoScreen = lazy(() => import('./todo_screen'));
const DetailToDo = lazy(() => import('./page/detail_todo'));
const SearchTodo = lazy(() => import('./page/search_todo_screen'));
const CreateOrEditTodo = lazy(() => import('./page/creat_edit_todo_screen'));
const CommentToDo = lazy(() => import('./page/comment_todo_page'));
const EditCommentToDo = lazy(() => import('./page/edit_todo_comment'));

const fail = (what: string): never => {
  throw new TypeError(`Route argument ${what}`);
};

const noArgs: RouteCheck = (args) => {
  if (args != null && Object.keys(args).length > 0) fail('none expected');
};
const todoID: RouteCheck = (args) => {
  if (typeof args?.todoID !== 'number' || !Number.isInteger(args.todoID)) fail('"todoID" must be an integer');
};
const typeToDo: RouteCheck = (args) => {
  if (!(Object.values(TypeToDo) as unknown[]).includes(args?.typeToDo)) fail('"typeToDo" must be a TypeToDo');
};
const todoModel: RouteCheck = (args) => {
  const value = args?.todoModel;
  if (value !== undefined && value !== null && !(value instanceof TodoModel)) fail('"todoModel" must be a task');
};
const comment: RouteCheck = (args) => {
  if (!(args?.comment instanceof TodoCommentModel)) fail('"comment" must be a task comment');
};

export const todoRoutes: readonly (readonly [string, { component: PageComponent; check: RouteCheck }])[] = [
  [NavigatorHandler.toDo, { component: ToDoScreen, check: noArgs }],
  [NavigatorHandler.detailToDo, { component: DetailToDo, check: todoID }],
  [NavigatorHandler.searchToDo, { component: SearchTodo, check: typeToDo }],
  [NavigatorHandler.createOrEditToDo, { component: CreateOrEditTodo, check: todoModel }],
  [NavigatorHandler.commentToDo, { component: CommentToDo, check: todoID }],
  [EDIT_COMMENT_TODO_ROUTE, { component: EditCommentToDo, check: comment }],
];
