/**
 * The addresses of the task endpoints on the core API server, and the task service's time-out.
 * Every address is built afresh from the configuration.
 */
import { Constant } from '@core/constant';
import { TypeToDo } from '@model/todo/todo_model';

const TYPE_QUERY: Readonly<Record<TypeToDo, string>> = {
  [TypeToDo.OWN]: 'own',
  [TypeToDo.FOLLOW]: 'follow',
  [TypeToDo.ASSIGN]: 'assign',
  [TypeToDo.NONE]: '',
};

const q = encodeURIComponent;

export class ApiToDo {
  private static _instance: ApiToDo | null = null;

  /** Every task call waits at most this long (the comment uploads have their own bound). */
  readonly timeoutMs = 16_000;
  /**
   * Sending, answering and editing a comment upload files of any size; they get a long bound of
   * their own instead of none.
   */
  readonly commentUploadTimeoutMs = 120_000;

  static get instance(): ApiToDo {
    ApiToDo._instance ??= new ApiToDo();
    return ApiToDo._instance;
  }

  private base(path: string): string {
    return `${Constant.serverBase ?? ''}${path}`;
  }

  private task(id: number, rest = ''): string {
    return this.base(`/api/staff/tasks/${id}${rest}`);
  }

  listTodo(statusId: string, keyword: string, page: number, tab: TypeToDo): string {
    return this.base(
      `/api/staff/tasks?type=${q(TYPE_QUERY[tab] ?? '')}&pagination=true&page=${page}&status_id=${q(statusId)}&search=${q(keyword)}`,
    );
  }

  statistics = () => this.base('/api/staff/tasks/statistics');
  createToDo = () => this.base('/api/staff/tasks');
  detailToDo = (id: number) => this.task(id);
  updateToDo = (id: number) => this.task(id);
  cancelToDo = (id: number) => this.task(id);
  acceptToDo = (id: number) => this.task(id, '/accept');
  completeToDo = (id: number) => this.task(id, '/finish');
  completeToDoOwn = (id: number) => this.task(id, '/force-finish');
  reOpenToDo = (id: number) => this.task(id, '/reopen');
  leaveToDo = (id: number) => this.task(id, '/unfollow');
  addFileToDo = (id: number) => this.task(id, '/attach-attachments');
  deleteFileToDo = (id: number) => this.task(id, '/remove-attachment');
  todoLogs = (id: number) => this.task(id, '/list-logs');
  listCommentToDo = (id: number, page: number, size: number) => this.task(id, `/comments?page=${page}&size=${size}&pagination=true`);
  sendComment = (id: number) => this.task(id, '/comments');
  updateCommentToDo = (id: number, commentId: number) => this.task(id, `/comments/${commentId}`);
  removeCommentToDo = (id: number, commentId: number) => this.task(id, `/comments/${commentId}`);
  sendFeedback = (id: number, commentId: number) => this.task(id, `/comments/${commentId}/answer`);
}
