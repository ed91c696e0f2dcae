/**
 * The task record classes, known once their modules have run: a value can be one of them only
 * after that. The route table checks task arguments through these, so that the sign-in screen's
 * bundle, which holds the route table, does not carry the task records' code.
 */
type RecordClass = abstract new (...args: never[]) => object;

export const taskClasses: { model?: RecordClass; comment?: RecordClass } = {};

/** Whether `value` is a task (`TodoModel`). */
export function isTask(value: unknown): boolean {
  return taskClasses.model !== undefined && value instanceof taskClasses.model;
}

/** Whether `value` is a task comment (`TodoCommentModel`). */
export function isTaskComment(value: unknown): boolean {
  return taskClasses.comment !== undefined && value instanceof taskClasses.comment;
}
