/**
 * Table names, the creation and alteration statements of the local database, and the column
 * names used as keys of partial updates. SQL text is only ever built from these constants;
 * values always travel as bound "?" arguments.
 */
export class DBQuery {
  // ---- tables -------------------------------------------------------------------------------
  static readonly tbPrivateGroup = 'private_group';
  static readonly tbRoomNotification = 'room_notification';
  static readonly tbQUVUser = 'quv_user';
  static readonly tbRoomUserInfo = 'room_user_info';
  static readonly tbRoomUserRoles = 'room_user_roles';
  static readonly tbNotification = 'notification';
  static readonly tbContact = 'contact';
  static readonly tbMessage = 'message';
  static readonly tbMessageSending = 'message_sending';
  static readonly tbBanner = 'banner';
  static readonly tbSurveys = 'survey';
  static readonly tbNews = 'news';
  static readonly tbComment = 'comment';
  static readonly tbNotifications = 'notifications';
  static readonly tbFeedBack = 'feed_back';
  static readonly tbSalarySlip = 'salary_slip';
  static readonly commentTicket = 'commentTicket';
  static readonly ticket = 'ticket';
  static readonly tbApprovalLogs = 'approval_logs';
  static readonly tbApprovalComment = 'approval_comment';
  static readonly tbToDoComment = 'todo_comment';
  static readonly tbToDoFeedback = 'todo_feedback_comment';
  static readonly tbTodoLogs = 'todo_logs';
  static readonly tbCommentDiscussion = 'comment_discussion';
  static readonly employee = 'employee';

  // ---- columns rewritten by partial updates -------------------------------------------------
  static readonly newsISLike = 'is_like';
  static readonly newsTotalLike = 'total_like';
  static readonly commentDiscussionContent = 'content';
  static readonly commentDiscussionFiles = 'files';
  static readonly commentDiscussionIsLike = 'is_liked';
  static readonly commentDiscussionIsPined = 'is_pinned';
  static readonly commentDiscussionSurvey = 'survey';
  static readonly commentDiscussionTotalLike = 'total_like';

  // ---- statements, in the order of the migration scripts ------------------------------------
  static readonly createTablePrivateGroup =
    'CREATE TABLE ' +
    DBQuery.tbPrivateGroup +
    '(_id TEXT NOT NULL PRIMARY KEY, name TEXT, fname TEXT, t TEXT, usersCount TEXT, u TEXT, broadcast int, ' +
    'encrypted int, ro int, sysMes int, _updatedAt TEXT, lastMessage TEXT, usernames TEXT, msgs int, ts int)';

  static readonly createTableRoomNotification =
    'CREATE TABLE ' + DBQuery.tbRoomNotification + '(rid TEXT NOT NULL PRIMARY KEY, state INTEGER NOT NULL)';

  private static readonly userColumns =
    '(id INTEGER NOT NULL PRIMARY KEY, username TEXT, email TEXT, full_name TEXT, quva_id TEXT, is_active INTEGER, ' +
    'mobile_phone TEXT, positions TEXT, chat_id TEXT)';

  static readonly createTableQUVUser = 'CREATE TABLE ' + DBQuery.tbQUVUser + DBQuery.userColumns;

  static readonly createRoomUserInfo = 'CREATE TABLE ' + DBQuery.tbRoomUserInfo + '(rid TEXT NOT NULL PRIMARY KEY, users TEXT)';

  static readonly createRoomUserRoles =
    'CREATE TABLE ' + DBQuery.tbRoomUserRoles + '(_id TEXT NOT NULL PRIMARY KEY, roles TEXT, rid TEXT, u TEXT)';

  static readonly createNotification =
    'CREATE TABLE ' +
    DBQuery.tbNotification +
    '(id INTEGER NOT NULL PRIMARY KEY, title TEXT, content TEXT, sendFrom TEXT, type TEXT, status TEXT, ' +
    'post_schedule TEXT, read_at TEXT, author TEXT, attachments TEXT, user_name TEXT, type_id INTEGER)';

  static readonly createTableContact = 'CREATE TABLE ' + DBQuery.tbContact + DBQuery.userColumns;

  private static readonly messageColumns =
    '_id TEXT NOT NULL PRIMARY KEY, rid TEXT, msg TEXT, ts TEXT, t TEXT, u TEXT, reactions TEXT, channels TEXT, ' +
    '_updatedAt TEXT, file TEXT, attachments TEXT, unread int';

  static readonly createTableMessage = 'CREATE TABLE ' + DBQuery.tbMessage + '(' + DBQuery.messageColumns + ')';

  static readonly alterMessageAlias = 'ALTER TABLE ' + DBQuery.tbMessage + ' ADD COLUMN alias TEXT';

  static readonly createTableMessageSending =
    'CREATE TABLE ' + DBQuery.tbMessageSending + '(' + DBQuery.messageColumns + ', alias TEXT)';

  static readonly alterNotificationThumb = 'ALTER TABLE ' + DBQuery.tbNotification + ' ADD COLUMN thumb TEXT';

  static readonly alterGroupableMessage = 'ALTER TABLE ' + DBQuery.tbMessage + ' ADD COLUMN groupable INTEGER';

  static readonly alterGroupableMessageSending = 'ALTER TABLE ' + DBQuery.tbMessageSending + ' ADD COLUMN groupable INTEGER';

  static readonly createTableBanner =
    'CREATE TABLE ' +
    DBQuery.tbBanner +
    '(id INTEGER NOT NULL PRIMARY KEY, content TEXT, urgent_level TEXT, created_at TEXT, unpin_at TEXT, ' +
    'active INTEGER, creator TEXT)';

  static readonly alterIsErrorOnMsgSending = 'ALTER TABLE ' + DBQuery.tbMessageSending + ' ADD COLUMN isError INTEGER';

  static readonly alterIsSendingOnMsgSending = 'ALTER TABLE ' + DBQuery.tbMessageSending + ' ADD COLUMN isSending INTEGER';

  static readonly alterIsErrorOnMessage = 'ALTER TABLE ' + DBQuery.tbMessage + ' ADD COLUMN isError INTEGER';

  static readonly alterIsSendingOnMessage = 'ALTER TABLE ' + DBQuery.tbMessage + ' ADD COLUMN isSending INTEGER';

  static readonly createTableSurveys =
    'CREATE TABLE ' +
    DBQuery.tbSurveys +
    '(id INTEGER NOT NULL PRIMARY KEY, name TEXT, duration TEXT, url TEXT, active TEXT, is_reply TEXT)';

  static readonly createTableNews =
    'CREATE TABLE ' +
    DBQuery.tbNews +
    '(id INTEGER NOT NULL PRIMARY KEY, title TEXT, type TEXT, send_from TEXT, content TEXT, created_by TEXT, ' +
    'post_schedule TEXT, expired_at TEXT, read_at TEXT, status TEXT, total_like INTEGER, total_comment INTEGER, ' +
    'is_like INTEGER, attachments TEXT, author TEXT)';

  private static readonly commentColumns =
    '(id INTEGER NOT NULL PRIMARY KEY, content TEXT, announcement_id INTEGER, creatable_type TEXT, ' +
    'creatable_id INTEGER, parent_id INTEGER, total_feedback_approved INTEGER, created_at TEXT, updated_at TEXT, ' +
    'feed_back TEXT, creator TEXT, is_liked INTEGER, is_approved INTEGER, file TEXT)';

  static readonly createCommentTable = 'CREATE TABLE ' + DBQuery.tbComment + DBQuery.commentColumns;

  static readonly createTableNotifications =
    'CREATE TABLE ' + DBQuery.tbNotifications + '(id TEXT NOT NULL PRIMARY KEY, data TEXT, read_at TEXT, created_at TEXT)';

  static readonly createFeedBackTable = 'CREATE TABLE ' + DBQuery.tbFeedBack + DBQuery.commentColumns;

  static readonly createTableSalarySlips =
    'CREATE TABLE ' + DBQuery.tbSalarySlip + '(id INTEGER NOT NULL PRIMARY KEY, user TEXT, period TEXT, total INTEGER, show TEXT)';

  static readonly createCommentTicketTable =
    '    create table ' +
    DBQuery.commentTicket +
    '(id INTEGER PRIMARY KEY NOT NULL, ticketID INTEGER, content TEXT, created_at TEXT, updated_at TEXT, ' +
    'creatable_id INTEGER, files TEXT)';

  static readonly createTicketTable =
    '    create table ' +
    DBQuery.ticket +
    '(id INTEGER PRIMARY KEY NOT NULL, title TEXT, content TEXT, status TEXT, priority TEXT, created_at TEXT, ' +
    'updated_at TEXT, comment TEXT, files TEXT)';

  static readonly alterSubtitleOnNews = 'ALTER TABLE ' + DBQuery.tbNews + ' ADD COLUMN subtitle TEXT';

  private static readonly logColumns =
    '(id INTEGER PRIMARY KEY NOT NULL, name TEXT, description TEXT, created_at TEXT, causer TEXT, approvalID INTEGER NOT NULL)';

  static readonly createApprovalLogs = '    create table ' + DBQuery.tbApprovalLogs + DBQuery.logColumns;

  static readonly createApprovalComment =
    '    create table ' +
    DBQuery.tbApprovalComment +
    '(id INTEGER PRIMARY KEY NOT NULL, content Text, create_at Text, update_at Text, creator Text, files Text, ' +
    'approvalID INTEGER NOT NULL)';

  private static readonly todoCommentColumns =
    '(id INTEGER PRIMARY KEY NOT NULL, content Text, create_at Text, update_at Text, creator Text, files Text, ' +
    'commentable_id INTEGER NOT NULL, creatable_type Text, creatable_id INTEGER, commentable_type TEXT, ' +
    'parent_id INTEGER, is_approved INTEGER, total_likes INTEGER, total_feedback INTEGER)';

  static readonly createToDoComment = '    create table ' + DBQuery.tbToDoComment + DBQuery.todoCommentColumns;

  static readonly createToDoFeedback = '    create table ' + DBQuery.tbToDoFeedback + DBQuery.todoCommentColumns;

  static readonly createTodoLogs = '    create table ' + DBQuery.tbTodoLogs + DBQuery.logColumns;

  static readonly createCommentDiscussion =
    '    create table ' +
    DBQuery.tbCommentDiscussion +
    '(id INTEGER PRIMARY KEY NOT NULL, discussion_id INTEGER, creator_id INTEGER, content TEXT, parent_id INTEGER, ' +
    'is_pinned INTEGER, created_at TEXT, discussion TEXT, creator TEXT, total_like INTEGER, files TEXT, ' +
    'comment_no INTEGER, page_no INTEGER, parent_comment TEXT, is_liked TEXT, survey TEXT)';

  static readonly createEmployee =
    '    create table ' +
    DBQuery.employee +
    '(id INTEGER PRIMARY KEY NOT NULL, full_name TEXT, quva_id TEXT, date_of_birth TEXT, gender TEXT, country TEXT, ' +
    'identification_id TEXT, identification_date TEXT, tribe TEXT, regular_address TEXT, phone_number TEXT, ' +
    'work_location TEXT, date_entry TEXT, date_leave TEXT, passport_date TEXT, reason_leave TEXT, ' +
    'original_registered_hospital TEXT, coat_size TEXT, shoe_size TEXT, height INTEGER, weight INTEGER, ' +
    'blood_group TEXT, marital TEXT, identification_place TEXT, social_insurance_number TEXT, tax_code TEXT, ' +
    'passport_id TEXT, passport_place TEXT, bank_account TEXT, nationality TEXT, email TEXT, state INTEGER, ' +
    'avatar TEXT, positions TEXT, families TEXT, contracts TEXT, certificates TEXT, degrees TEXT, rewards TEXT, ' +
    'experiences TEXT, working_processes TEXT, managers TEXT)';

  static readonly alterReportComment = 'ALTER TABLE ' + DBQuery.tbComment + ' ADD COLUMN reports TEXT';

  static readonly alterReportFeedBack = 'ALTER TABLE ' + DBQuery.tbFeedBack + ' ADD COLUMN reports TEXT';
  /** A room's newest messages are read by room and time: one index answers it without a sort. */
  static readonly indexMessageRoomTime = 'CREATE INDEX IF NOT EXISTS message_rid_ts ON ' + DBQuery.tbMessage + '(rid, ts)';
}
