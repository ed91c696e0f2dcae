/*
 * Tests the route table without opening a page: the names shared with other modules, the argument
 * checks of the task routes, and the translation between routes and URL paths in both directions.
 */
import { GALLERY_ROUTE as galleryOwn } from '@utils/widget/image_gallery';
import { SEARCH_ROOM_AND_USER_ROUTE as searchOwn } from '@screen/chat/screen/chat_routes';
import { SCAN_VIEW_ROUTE as scanOwn } from '@utils/widget/qr_scanner';

import { NavigatorHandler } from '@core/navigation_handler';
import { TodoCommentModel } from '@model/todo/todo_comment_model';
import { TodoModel } from '@model/todo/todo_model';

import { GALLERY_ROUTE, pathOfRoute, routeChecks, routeOfPath, routeTable, SCAN_VIEW_ROUTE, SEARCH_ROOM_AND_USER_ROUTE } from './routes';
import { EDIT_COMMENT_TODO_ROUTE } from './todo/todo_route_names';

describe('route table', () => {
  it('registers the pages the shared widgets push under the names they push', () => {
    // The table keeps its own copies of these names, and a push under a name it does not hold
    // opens nothing, so the copies must stay equal.
    expect(SCAN_VIEW_ROUTE).toBe(scanOwn);
    expect(GALLERY_ROUTE).toBe(galleryOwn);
    expect(SEARCH_ROOM_AND_USER_ROUTE).toBe(searchOwn);
    expect(routeTable.has(scanOwn) && routeTable.has(galleryOwn) && routeTable.has(searchOwn)).toBe(true);
  });
});

describe('task route arguments', () => {
  // Returns a function because toThrow has to make the call itself. A route without a check would
  // pass the not.toThrow cases; the toThrow case on the same route proves that one exists.
  const check = (route: string, args: Record<string, unknown>) => () => routeChecks().get(route)?.(args);

  it('take a task and a task comment, and refuse look-alike objects', () => {
    expect(check(NavigatorHandler.createOrEditToDo, { todoModel: new TodoModel() })).not.toThrow();
    expect(check(NavigatorHandler.createOrEditToDo, {})).not.toThrow();
    expect(check(NavigatorHandler.createOrEditToDo, { todoModel: { ...new TodoModel() } })).toThrow(TypeError);
    expect(check(EDIT_COMMENT_TODO_ROUTE, { comment: new TodoCommentModel() })).not.toThrow();
    expect(check(EDIT_COMMENT_TODO_ROUTE, { comment: { ...new TodoCommentModel() } })).toThrow(TypeError);
  });
});

describe('URL paths of the browser build', () => {
  it.each([
    ['/', undefined, '/'],
    ['/home', undefined, '/home'],
    ['commentToDo', { todoID: 4 }, '/commentToDo'],
    ['chat', { '0': { id: 'ab/c d' } }, '/chat/ab%2Fc%20d'],
    ['chat', { '0': { id: '' } }, '/chat'],
  ])('%s with %j has the path %s', (name, args, path) => {
    // The slash in the id must become %2F: left plain, "chat/ab/c d" would split into three parts
    // and routeOfPath would return null.
    expect(pathOfRoute(name, args)).toBe(path);
  });

  it.each([
    ['chat/ab%2Fc%20d', { name: 'chat', params: { id: 'ab/c d' } }],
    ['/chat/r1/', { name: 'chat', params: { id: 'r1' } }],
    ['', { name: '/', params: {} }],
    ['chat/%E0%A4%A', null], // a broken escape opens nothing
    ['chat', null],
    ['home', null], // only rooms open from a link
  ])('the link %s opens %j', (path, route) => {
    // Outer slashes are stripped before the split, so "/chat/r1/" gives "chat" and "r1", while an
    // empty path gives one empty part, the main route.
    expect(routeOfPath(path)).toEqual(route);
  });
});
