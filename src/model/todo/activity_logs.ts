/**
 * One entry of a task's activity log, read from the server's "logs" list and from the cached
 * rows of "todo_logs" (whose column approvalID holds the task id).
 */
import type { ActivityLogRow, ActivityLogRowInput } from '@core/platform/db_helper';
import { DateTimeFormat, parseIsoDateTime } from '@utils/common/date_time_format';

import { isJsonInt, isJsonObject, type JsonObject } from '../json';
import { QUVUserModel } from '../user_model';
import { objectOrJsonText } from './todo_model';

export class ActivityLogs {
  id = -1;
  name = '';
  description = '';
  createdAt = '';
  causer: QUVUserModel | undefined = undefined;
  /** The task (or request) the entry belongs to. */
  approvalID = -1;

  private get moment(): { date: Date; isUtc: boolean } | null {
    if (this.createdAt.trim() === '') return null;
    return parseIsoDateTime(this.createdAt.split('/').join('-'));
  }

  /** "dd-MM-yyyy" of the entry's time; "" when it cannot be read. */
  get dateShow(): string {
    const moment = this.moment;
    if (!moment) return '';
    const d = moment.date;
    const two = (n: number) => String(n).padStart(2, '0');
    return moment.isUtc
      ? `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`
      : `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
  }

  /** The description, a space and "lúc HH:mm dd/MM/yyyy" when the time can be read. */
  get infoShow(): string {
    const moment = this.moment;
    if (!moment) return `${this.description} `;
    return `${this.description} lúc ${DateTimeFormat.getTimeTodo(this.createdAt.split('/').join('-'))}`;
  }

  toRow(): ActivityLogRowInput {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      created_at: this.createdAt,
      causer: this.causer ? JSON.stringify(this.causer.toJson()) : '',
      approvalID: this.approvalID,
    };
  }
}

function readLog(obj: JsonObject, parentId: number): ActivityLogs {
  const log = new ActivityLogs();
  log.id = isJsonInt(obj.id) ? obj.id : -1;
  log.name = typeof obj.name === 'string' ? obj.name : '';
  log.description = typeof obj.description === 'string' ? obj.description : '';
  log.createdAt = typeof obj.created_at === 'string' ? obj.created_at : '';
  const causer = objectOrJsonText(obj.causer);
  log.causer = causer ? QUVUserModel.fromTaskModel(causer) : undefined;
  log.approvalID = parentId;
  return log;
}

/** The server's "logs" list of a task; entries that are not objects are left out. */
export function parseListActivityLogs(value: unknown, taskId: number): ActivityLogs[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((obj) => readLog(obj, taskId));
}

export function activityLogFromRow(row: ActivityLogRow): ActivityLogs {
  return readLog(row as unknown as JsonObject, row.approvalID);
}
