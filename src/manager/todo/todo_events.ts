/**
 * Live task changes from the event socket: a changed task replaces (or joins) its copy in every
 * open tab list of a relation the signed-in user has to it; "task.deleted" takes it out.
 */
import { isJsonObject } from '@model/json';
import { parseTodoModel } from '@model/todo/todo_model';
import type { NotificationSocketEvent } from '@service/socket/event_socket_events';
import type { Observable } from 'rxjs';

import { openTabLists, tabsOf } from './todo_registry';

function handleTaskEvent(event: NotificationSocketEvent): void {
  if (event.kind !== 'task') return;
  try {
    if (!isJsonObject(event.record)) return;
    const task = parseTodoModel(event.record);
    if (task.id === -1) return;
    const lists = openTabLists(tabsOf(task));
    if (event.payload.event === 'task.deleted') for (const list of lists) list.removeToDo(task.id);
    else for (const list of lists) list.updateTodo(task);
  } catch {
    // a payload that cannot be read is dropped
  }
}

/** Subscribes the task lists to the event socket's notifications; returns the unsubscribe. */
export function listenTaskEvents(stream: Observable<NotificationSocketEvent>): () => void {
  const subscription = stream.subscribe(handleTaskEvent);
  return () => subscription.unsubscribe();
}
