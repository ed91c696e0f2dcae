/** The comment editor opens as a page of its own, outside the named table of the app. */
export const EDIT_COMMENT_TODO_ROUTE = '/editCommentToDo';
