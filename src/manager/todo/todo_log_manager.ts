/** The activity log of one task, cache first, grouped by day in the order the days first occur. */
import { Command, SingleFlight } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { ResponseModel, ResponseModelState } from '@model/result_model';
import { type ActivityLogs } from '@model/approval/approval_comment';
import { readCachedLog } from '@service/background/cached_log';
import { type TodoServicesImpl } from '@service/todo/todo_services';

type LogsByDay = Map<string, ActivityLogs[]>;

/** Days keep the order of their first log; logs without a readable day are left out. */
function groupLogsByDay(logs: readonly ActivityLogs[] | undefined): LogsByDay | undefined {
  if (!logs || logs.length === 0) return undefined;
  const days: LogsByDay = new Map();
  for (const log of logs) {
    const day = log.dateShow;
    if (day === '') continue;
    const list = days.get(day);
    if (list) list.push(log);
    else days.set(day, [log]);
  }
  return days.size > 0 ? days : undefined;
}

export class TodoLogManager {
  logs = new ResponseModel<LogsByDay>(ResponseModelState.LOADING);
  readonly logsCommand = Command.value<ResponseModel<LogsByDay>>(this.logs);
  /**
   * Why the last server request failed: 'offline' when it never reached the server, 'failed'
   * for any other failure, null after an answer (the cached log, if any, stays shown).
   */
  readonly failedCommand = Command.value<'offline' | 'failed' | null>(null);

  constructor(
    readonly todoID: number,
    private readonly services: () => TodoServicesImpl,
    private readonly readCache: (taskId: number) => Promise<ActivityLogs[]> = async (id) => readCachedLog(await DBHelper.getInstance().getTodoLogs(id), id),
  ) {}

  /** One read at a time: a pull or a retry while the log is read asks nothing more. */
  private readonly read = new SingleFlight((isGetCache: boolean, isRefreshing: boolean) => this.readLogs(isGetCache, isRefreshing));

  async getLogs(isGetCache: boolean, options: { isRefreshing?: boolean } = {}): Promise<void> {
    await this.read.run(isGetCache, options.isRefreshing === true);
  }

  private async readLogs(isGetCache: boolean, isRefreshing: boolean): Promise<void> {
    if (!isRefreshing) this.emit(new ResponseModel(ResponseModelState.LOADING));
    if (isGetCache) {
      let cached: ActivityLogs[] = [];
      try {
        cached = await this.readCache(this.todoID);
      } catch {
        cached = [];
      }
      const grouped = groupLogsByDay(cached);
      if (grouped) this.emit(new ResponseModel(ResponseModelState.SUCCESS, grouped));
    }
    const fetched = await this.services().getLogs(this.todoID);
    if (fetched === undefined || fetched === 'offline') {
      this.failedCommand.set(fetched ?? 'failed');
      // A failed request keeps a cached log on screen.
      if (this.logs.state !== ResponseModelState.SUCCESS) this.emit(new ResponseModel(ResponseModelState.NONE));
      return;
    }
    this.failedCommand.set(null);
    const grouped = groupLogsByDay(fetched);
    this.emit(grouped ? new ResponseModel(ResponseModelState.SUCCESS, grouped) : new ResponseModel(ResponseModelState.NONE));
  }

  async refresh(): Promise<void> {
    await this.getLogs(false, { isRefreshing: true });
  }

  private emit(next: ResponseModel<LogsByDay>): void {
    this.logs = next;
    this.logsCommand.set(next);
  }

  dispose(): void {
    this.read.dispose();
    this.logsCommand.dispose();
    this.failedCommand.dispose();
  }
}
