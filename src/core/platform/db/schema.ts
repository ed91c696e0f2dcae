/**
 * The local database's schema: the numbered migration scripts, the final column list of every
 * table (the only source of column names in generated SQL) and the opening/upgrade step.
 */
import type { SqlDatabase } from '@platform/sqlite';

import { DBQuery } from '../db_query';

/** The file name of the database in the app's private storage. */
export const DB_NAME = 'pelto_quva.db';

/** Script number -> statement. Numbered without gaps; the schema version is their count. */
export const MIGRATION_SCRIPTS: ReadonlyMap<number, string> = new Map([
  [1, DBQuery.createTablePrivateGroup],
  [2, DBQuery.createTableRoomNotification],
  [3, DBQuery.createTableQUVUser],
  [4, DBQuery.createRoomUserInfo],
  [5, DBQuery.createRoomUserRoles],
  [6, DBQuery.createNotification],
  [7, DBQuery.createTableContact],
  [8, DBQuery.createTableMessage],
  [9, DBQuery.alterMessageAlias],
  [10, DBQuery.createTableMessageSending],
  [11, DBQuery.alterNotificationThumb],
  [12, DBQuery.alterGroupableMessage],
  [13, DBQuery.alterGroupableMessageSending],
  [14, DBQuery.createTableBanner],
  [15, DBQuery.alterIsErrorOnMsgSending],
  [16, DBQuery.alterIsSendingOnMsgSending],
  [17, DBQuery.alterIsErrorOnMessage],
  [18, DBQuery.alterIsSendingOnMessage],
  [19, DBQuery.createTableSurveys],
  [20, DBQuery.createTableNews],
  [21, DBQuery.createCommentTable],
  [22, DBQuery.createTableNotifications],
  [23, DBQuery.createFeedBackTable],
  [24, DBQuery.createTableSalarySlips],
  [25, DBQuery.createCommentTicketTable],
  [26, DBQuery.createTicketTable],
  [27, DBQuery.alterSubtitleOnNews],
  [28, DBQuery.createApprovalLogs],
  [29, DBQuery.createApprovalComment],
  [30, DBQuery.createToDoComment],
  [31, DBQuery.createToDoFeedback],
  [32, DBQuery.createTodoLogs],
  [33, DBQuery.createCommentDiscussion],
  [34, DBQuery.createEmployee],
  [35, DBQuery.alterReportComment],
  [36, DBQuery.alterReportFeedBack],
  [37, DBQuery.indexMessageRoomTime],
]);

export const SCHEMA_VERSION = MIGRATION_SCRIPTS.size;

const USER_COLUMNS = ['id', 'username', 'email', 'full_name', 'quva_id', 'is_active', 'mobile_phone', 'positions', 'chat_id'];
const MESSAGE_COLUMNS = [
  '_id', 'rid', 'msg', 'ts', 't', 'u', 'reactions', 'channels', '_updatedAt', 'file', 'attachments', 'unread',
  'alias', 'groupable', 'isError', 'isSending',
];
const COMMENT_COLUMNS = [
  'id', 'content', 'announcement_id', 'creatable_type', 'creatable_id', 'parent_id', 'total_feedback_approved',
  'created_at', 'updated_at', 'feed_back', 'creator', 'is_liked', 'is_approved', 'file', 'reports',
];
const LOG_COLUMNS = ['id', 'name', 'description', 'created_at', 'causer', 'approvalID'];
const TODO_COMMENT_COLUMNS = [
  'id', 'content', 'create_at', 'update_at', 'creator', 'files', 'commentable_id', 'creatable_type', 'creatable_id',
  'commentable_type', 'parent_id', 'is_approved', 'total_likes', 'total_feedback',
];

/** Every table with its columns in declaration order, as they stand at the current version. */
export const TABLE_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  [DBQuery.tbPrivateGroup]: [
    '_id', 'name', 'fname', 't', 'usersCount', 'u', 'broadcast', 'encrypted', 'ro', 'sysMes', '_updatedAt',
    'lastMessage', 'usernames', 'msgs', 'ts',
  ],
  [DBQuery.tbRoomNotification]: ['rid', 'state'],
  [DBQuery.tbQUVUser]: USER_COLUMNS,
  [DBQuery.tbRoomUserInfo]: ['rid', 'users'],
  [DBQuery.tbRoomUserRoles]: ['_id', 'roles', 'rid', 'u'],
  [DBQuery.tbNotification]: [
    'id', 'title', 'content', 'sendFrom', 'type', 'status', 'post_schedule', 'read_at', 'author', 'attachments',
    'user_name', 'type_id', 'thumb',
  ],
  [DBQuery.tbContact]: USER_COLUMNS,
  [DBQuery.tbMessage]: MESSAGE_COLUMNS,
  [DBQuery.tbMessageSending]: [
    '_id', 'rid', 'msg', 'ts', 't', 'u', 'reactions', 'channels', '_updatedAt', 'file', 'attachments', 'unread',
    'alias', 'groupable', 'isError', 'isSending',
  ],
  [DBQuery.tbBanner]: ['id', 'content', 'urgent_level', 'created_at', 'unpin_at', 'active', 'creator'],
  [DBQuery.tbSurveys]: ['id', 'name', 'duration', 'url', 'active', 'is_reply'],
  [DBQuery.tbNews]: [
    'id', 'title', 'type', 'send_from', 'content', 'created_by', 'post_schedule', 'expired_at', 'read_at', 'status',
    'total_like', 'total_comment', 'is_like', 'attachments', 'author', 'subtitle',
  ],
  [DBQuery.tbComment]: COMMENT_COLUMNS,
  [DBQuery.tbNotifications]: ['id', 'data', 'read_at', 'created_at'],
  [DBQuery.tbFeedBack]: COMMENT_COLUMNS,
  [DBQuery.tbSalarySlip]: ['id', 'user', 'period', 'total', 'show'],
  [DBQuery.commentTicket]: ['id', 'ticketID', 'content', 'created_at', 'updated_at', 'creatable_id', 'files'],
  [DBQuery.ticket]: ['id', 'title', 'content', 'status', 'priority', 'created_at', 'updated_at', 'comment', 'files'],
  [DBQuery.tbApprovalLogs]: LOG_COLUMNS,
  [DBQuery.tbApprovalComment]: ['id', 'content', 'create_at', 'update_at', 'creator', 'files', 'approvalID'],
  [DBQuery.tbToDoComment]: TODO_COMMENT_COLUMNS,
  [DBQuery.tbToDoFeedback]: TODO_COMMENT_COLUMNS,
  [DBQuery.tbTodoLogs]: LOG_COLUMNS,
  [DBQuery.tbCommentDiscussion]: [
    'id', 'discussion_id', 'creator_id', 'content', 'parent_id', 'is_pinned', 'created_at', 'discussion', 'creator',
    'total_like', 'files', 'comment_no', 'page_no', 'parent_comment', 'is_liked', 'survey',
  ],
  [DBQuery.employee]: [
    'id', 'full_name', 'quva_id', 'date_of_birth', 'gender', 'country', 'identification_id', 'identification_date',
    'tribe', 'regular_address', 'phone_number', 'work_location', 'date_entry', 'date_leave', 'passport_date',
    'reason_leave', 'original_registered_hospital', 'coat_size', 'shoe_size', 'height', 'weight', 'blood_group',
    'marital', 'identification_place', 'social_insurance_number', 'tax_code', 'passport_id', 'passport_place',
    'bank_account', 'nationality', 'email', 'state', 'avatar', 'positions', 'families', 'contracts', 'certificates',
    'degrees', 'rewards', 'experiences', 'working_processes', 'managers',
  ],
};

/**
 * Declared type of every column, read from the scripts themselves ("TEXT", "INTEGER", "int"...).
 * Used to store a number given for a TEXT column as its decimal text ("4", not "4.0").
 */
export const COLUMN_TYPES: ReadonlyMap<string, ReadonlyMap<string, string>> = (() => {
  const out = new Map<string, Map<string, string>>();
  for (const script of MIGRATION_SCRIPTS.values()) {
    const create = /^\s*create table (\w+)\s*\((.*)\)\s*$/is.exec(script);
    const alter = /^ALTER TABLE (\w+) ADD COLUMN (\w+) (\w+)/i.exec(script);
    if (create?.[1] && create[2]) {
      const columns = new Map<string, string>();
      for (const part of create[2].split(',')) {
        const [name, type] = part.trim().split(/\s+/);
        if (name && type) columns.set(name, type);
      }
      out.set(create[1], columns);
    } else if (alter?.[1] && alter[2] && alter[3]) {
      out.get(alter[1])?.set(alter[2], alter[3]);
    }
  }
  return out;
})();

export function isTextColumn(table: string, column: string): boolean {
  return /^text$/i.test(COLUMN_TYPES.get(table)?.get(column) ?? '');
}

/** Every table; sign-out empties all of them so nothing of one user is left for the next. */
export const ALL_TABLES: readonly string[] = Object.keys(TABLE_COLUMNS);

export async function readUserVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.all<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Runs scripts from + 1 up to `to`, one after another. */
export async function runScripts(db: SqlDatabase, from: number, to: number): Promise<void> {
  for (let n = from + 1; n <= to; n += 1) {
    const script = MIGRATION_SCRIPTS.get(n);
    if (script === undefined) throw new Error(`Missing migration script ${n}`);
    await db.exec(script);
  }
}

export async function writeUserVersion(db: SqlDatabase, version: number): Promise<void> {
  if (!Number.isInteger(version) || version < 0) throw new Error('Invalid schema version');
  // PRAGMA takes no bound arguments; the value is a checked integer of this module.
  await db.exec(`PRAGMA user_version = ${version}`);
}

/**
 * Creates or upgrades the schema; run inside one transaction by the caller, so a failing
 * script leaves the file at its earlier version. A file from a newer version is left as it is
 * (only its stored version is set back).
 */
export async function migrate(db: SqlDatabase): Promise<{ from: number; to: number }> {
  const from = await readUserVersion(db);
  if (from < SCHEMA_VERSION) await runScripts(db, from, SCHEMA_VERSION);
  if (from !== SCHEMA_VERSION) await writeUserVersion(db, SCHEMA_VERSION);
  return { from, to: SCHEMA_VERSION };
}
