/**
 * The one object through which the app reaches its local database: opening and migrating it,
 * emptying it at sign-out, and every cache query (grouped by area in ./db/).
 *
 * Queries speak in table rows (see the `*Row` types): the models turn records into rows and
 * back. List reads take an optional row reader; a row it cannot read is left out, the others
 * are still answered. Every statement runs through one transaction queue, in the order
 * started, so callers may start a delete and a save one after the other without waiting.
 */
import { createTransactionQueue, type SqlDatabase, type SqlDriver, sqlDriver, type TransactionQueue } from '@platform/sqlite';

import { CacheHelper } from './cache_helper';
import * as approvals from './db/approvals_todo_discussion';
import * as banners from './db/banners_surveys';
import { background, type ColumnValues, DatabaseNotOpenError, type DbCore, requireOpen, type RoomRef, type RowReader } from './db/core';
import * as messages from './db/messages_outbox';
import * as news from './db/news';
import * as rooms from './db/rooms';
import { ALL_TABLES, DB_NAME, migrate } from './db/schema';
import * as tickets from './db/tickets_salary_employee';
import * as users from './db/users';

import type { ActivityLogRow, ActivityLogRowInput, ApprovalCommentRow, ApprovalCommentRowInput, DiscussionCommentRow, DiscussionCommentRowInput, TodoCommentRow, TodoCommentRowInput } from './db/approvals_todo_discussion';
import type { BannerRow, BannerRowInput, SurveyRow, SurveyRowInput } from './db/banners_surveys';
import type { MessageRow, MessageRowInput } from './db/messages_outbox';
import type { CommentRow, CommentRowInput, NewsRow, NewsRowInput, NotificationsRow, NotificationsRowInput } from './db/news';
import type { RoomRow, RoomRowInput, RoomUserRolesInput, RoomUserRolesRow } from './db/rooms';
import type { CommentTicketRow, CommentTicketRowInput, EmployeeRow, EmployeeRowInput, SalarySlipRow, SalarySlipRowInput, TicketRow, TicketRowInput } from './db/tickets_salary_employee';
import type { UserRow, UserRowInput } from './db/users';

export type * from './db/approvals_todo_discussion';
export type * from './db/banners_surveys';
export type * from './db/messages_outbox';
export type * from './db/news';
export type * from './db/rooms';
export type * from './db/tickets_salary_employee';
export type * from './db/users';
export type { ColumnValues, RoomRef, RowReader } from './db/core';
export { DatabaseNotOpenError, reportWriteFailure, setDbErrorReporter } from './db/core';
export { ROOM_PUSH_OFF, ROOM_PUSH_ON } from './db/rooms';
export { isBannerCurrent, parseLocalDateTime } from './db/banners_surveys';
export { DB_NAME, SCHEMA_VERSION } from './db/schema';

export interface DBHelperInitOptions {
  /** The database file name; tests pass ":memory:" or a temporary file. */
  name?: string;
  driver?: SqlDriver;
  /** Where the signed-in user's id comes from; by default the preference store. */
  currentUserId?: () => string;
}

function preferenceUserId(): string {
  const prefs = CacheHelper.getInstance();
  return prefs.isOpen ? prefs.id : '';
}

export class DBHelper {
  private static _instance: DBHelper | null = null;
  /** A close still waiting for its statements: the next connection opens after it. */
  private static closing: Promise<void> | null = null;

  private _db: SqlDatabase | null = null;
  private _tx: TransactionQueue | null = null;
  private opening: Promise<void> | null = null;
  private userId: () => string = preferenceUserId;

  private readonly core: DbCore;

  private constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const helper = this;
    this.core = {
      get db() {
        return helper._db;
      },
      tx: (fn) => (helper._tx === null ? Promise.reject(new DatabaseNotOpenError()) : helper._tx(fn)),
      read: (sql, params) => (helper._tx === null ? Promise.reject(new DatabaseNotOpenError()) : helper._tx.read(sql, params)),
      readCommitted: (sql, params) => (helper._tx === null ? Promise.reject(new DatabaseNotOpenError()) : helper._tx.readCommitted(sql, params)),
      currentUserId: () => helper.userId(),
    };
  }

  static getInstance(): DBHelper {
    DBHelper._instance ??= new DBHelper();
    return DBHelper._instance;
  }

  static get instance(): DBHelper {
    return DBHelper.getInstance();
  }

  get isOpen(): boolean {
    return this._db !== null;
  }

  /**
   * Opens the database (creating it, or upgrading it from any earlier version through every
   * script in order, in one transaction), then starts the outbox clean-up without waiting.
   * A failed opening leaves the file as it was and closed; the next call tries again.
   */
  static async init(options: DBHelperInitOptions = {}): Promise<void> {
    // One connection at a time: a close still draining ends before a new connection opens.
    await DBHelper.closing;
    const helper = DBHelper.getInstance();
    if (helper._db === null) {
      helper.opening ??= helper.open(options).finally(() => {
        helper.opening = null;
      });
      await helper.opening;
    }
    background(DBHelper.removeSendingMessage(), 'report');
  }

  private async open(options: DBHelperInitOptions): Promise<void> {
    const db = await (options.driver ?? sqlDriver).open(options.name ?? DB_NAME);
    const tx = createTransactionQueue(db);
    try {
      await tx((conn) => migrate(conn));
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    this._db = db;
    this._tx = tx;
    this.userId = options.currentUserId ?? preferenceUserId;
  }

  /** Waits for every statement started so far, then closes; the next `init` opens again. */
  static async close(): Promise<void> {
    const helper = DBHelper._instance;
    if (helper === null) return;
    DBHelper._instance = null;
    const drain = async (): Promise<void> => {
      await helper.opening?.catch(() => undefined);
      if (helper._db === null || helper._tx === null) return;
      await helper._tx(async () => undefined).catch(() => undefined);
      await helper._db.close();
      helper._db = null;
      helper._tx = null;
    };
    const closing = drain().finally(() => {
      if (DBHelper.closing === closing) DBHelper.closing = null;
    });
    DBHelper.closing = closing;
    await closing;
  }

  /** Resolves once every statement started before it has finished. */
  async whenIdle(): Promise<void> {
    requireOpen(this.core);
    await this.core.tx(async () => undefined);
  }

  /** Sign-out: every table is emptied, all or nothing, so nothing is left for the next user. */
  async clearCacheWhenLogOut(): Promise<void> {
    requireOpen(this.core);
    await this.core.tx(async (db) => {
      for (const table of ALL_TABLES) await db.run(`DELETE FROM ${table}`);
    });
  }

  // ---- messages and outbox ------------------------------------------------------------------

  saveRoomMessage(row: MessageRowInput) { return messages.saveRoomMessage(this.core, row); }
  saveListMessageOnRoom(rows: readonly MessageRowInput[] | null | undefined) { return messages.saveListMessageOnRoom(this.core, rows); }
  getMessageByID<R = MessageRow>(id: string | null | undefined, read?: RowReader<MessageRow, R>) { return messages.getMessageByID(this.core, id, read); }
  getAllMessageByRoom<R = MessageRow>(rid: string, options?: messages.RoomPageOptions<R>) { return messages.getAllMessageByRoom(this.core, rid, options); }
  saveMessageSending(row: MessageRowInput) { return messages.saveMessageSending(this.core, row); }
  getMessageSending<R = MessageRow>(rid: string, read?: RowReader<MessageRow, R>, committedOnly = false) { return messages.getMessageSending(this.core, rid, read, committedOnly); }
  deleteMessageSending(id: unknown, rid: unknown) { return messages.deleteMessageSending(this.core, id, rid); }
  static removeSendingMessage() { return messages.removeSendingMessage(DBHelper.getInstance().core); }
  removeMessageOfRoom(room: RoomRef) { return messages.removeMessageOfRoom(this.core, room); }
  removeMessageSending(room: RoomRef) { messages.removeMessageSending(this.core, room); }

  // ---- rooms, members, roles, push switches -------------------------------------------------

  insertListRoom(rows: readonly RoomRowInput[]) { return rooms.insertListRoom(this.core, rows); }
  getListRoomByType<R = RoomRow>(t: string, read?: RowReader<RoomRow, R>) { return rooms.getListRoomByType(this.core, t, read); }
  checkRoomInsideCache(roomId: string) { return rooms.checkRoomInsideCache(this.core, roomId); }
  removePrivateRoom(room: RoomRef) { return rooms.removePrivateRoom(this.core, room); }
  clearRoomWhenLeave(room: RoomRef) { rooms.clearRoomWhenLeave(this.core, room); }
  saveListRoomUserInfo(rid: string, members: readonly UserRowInput[] | null | undefined) { return rooms.saveListRoomUserInfo(this.core, rid, members); }
  getAllUserOnRoom<R = UserRow>(rid: string | null | undefined, read?: RowReader<UserRow, R>) { return rooms.getAllUserOnRoom(this.core, rid, read); }
  addRoomUserInfo(rid: string, user: UserRowInput | null | undefined) { return rooms.addRoomUserInfo(this.core, rid, user); }
  addUserOnRoom(message: { rid?: string | null; msg?: string | null }) { return rooms.addUserOnRoom(this.core, message); }
  deleteUserOnRoom(rid: string, username: string | null | undefined) { return rooms.deleteUserOnRoom(this.core, rid, username); }
  removeUserInfoOfRoom(room: RoomRef) { return rooms.removeUserInfoOfRoom(this.core, room); }
  saveRoomUserRoles(roles: readonly RoomUserRolesInput[]) { return rooms.saveRoomUserRoles(this.core, roles); }
  getRoomUserRoles<R = RoomUserRolesRow>(rid: string, read?: RowReader<RoomUserRolesRow, R>) { return rooms.getRoomUserRoles(this.core, rid, read); }
  removeUserRolesOfRoom(room: RoomRef) { return rooms.removeUserRolesOfRoom(this.core, room); }
  saveAllRoomNotification(blockedRoomIds: readonly string[]) { return rooms.saveAllRoomNotification(this.core, blockedRoomIds); }
  updateRoomNotificationService(rid: string, state: number) { return rooms.updateRoomNotificationService(this.core, rid, state); }
  getRoomNotificationInfo(rid: string) { return rooms.getRoomNotificationInfo(this.core, rid); }
  removeStateNotificationOfRoom(room: RoomRef) { return rooms.removeStateNotificationOfRoom(this.core, room); }

  // ---- users and contacts -------------------------------------------------------------------

  getAllContact<R = UserRow>(read?: RowReader<UserRow, R>) { return users.getAllContact(this.core, read); }
  getAllQUVUser<R = UserRow>(read?: RowReader<UserRow, R>) { return users.getAllQUVUser(this.core, read); }
  hasQUVUsers(ownId: string) { return users.hasQUVUsers(this.core, ownId); }
  getListQUVUserByUserName<R = UserRow>(names: readonly string[] | null | undefined, read?: RowReader<UserRow, R>) { return users.getListQUVUserByUserName(this.core, names, read); }
  getListQUVUserByChatID<R = UserRow>(chatIds: readonly string[] | null | undefined, read?: RowReader<UserRow, R>) { return users.getListQUVUserByChatID(this.core, chatIds, read); }
  getListQUVUserByID<R = UserRow>(ids: readonly (string | number)[] | null | undefined, read?: RowReader<UserRow, R>) { return users.getListQUVUserByID(this.core, ids, read); }
  getUserByChatID<R = UserRow>(chatId: string | null | undefined, read?: RowReader<UserRow, R>) { return users.getUserByChatID(this.core, chatId, read); }
  getUserByID<R = UserRow>(id: number | string, read?: RowReader<UserRow, R>) { return users.getUserByID(this.core, id, read); }
  getUserByUserName<R = UserRow>(userName: string, read?: RowReader<UserRow, R>) { return users.getUserByUserName(this.core, userName, read); }
  getUserByFullName<R = UserRow>(fullName: string, read?: RowReader<UserRow, R>) { return users.getUserByFullName(this.core, fullName, read); }
  getCurrentUserInfo<R = UserRow>(read?: RowReader<UserRow, R>) { return users.getCurrentUserInfo(this.core, read); }
  saveUserInfoToListUserSystem(row: UserRowInput) { return users.saveUserInfoToListUserSystem(this.core, row); }
  saveAllQUVUser(rows: readonly UserRowInput[] | null | undefined) { return users.saveAllQUVUser(this.core, rows); }
  saveAllContact(rows: readonly UserRowInput[] | null | undefined) { return users.saveAllContact(this.core, rows); }

  // ---- news, comments, replies, notifications -----------------------------------------------

  saveNews(rows: readonly NewsRowInput[]) { news.saveNews(this.core, rows); }
  updateNew(id: number, values: ColumnValues) { news.updateNew(this.core, id, values); }
  getListNews<R = NewsRow>(read?: RowReader<NewsRow, R>) { return news.getListNews(this.core, read); }
  saveListComment(announcementId: number, rows: readonly CommentRowInput[]) { news.saveListComment(this.core, announcementId, rows); }
  saveComment(row: CommentRowInput) { return news.saveComment(this.core, row); }
  updateCommentData(id: number, values: ColumnValues, announcementId: number) { news.updateCommentData(this.core, id, values, announcementId); }
  deleteComment(row: Pick<CommentRow, 'id'>) { return news.deleteComment(this.core, row); }
  getListComment<R = CommentRow>(announcementId: number, read?: RowReader<CommentRow, R>) { return news.getListComment(this.core, announcementId, read); }
  saveListFeedback(parentId: number, rows: readonly CommentRowInput[]) { news.saveListFeedback(this.core, parentId, rows); }
  saveFeedback(row: CommentRowInput) { return news.saveFeedback(this.core, row); }
  updateFeedBackComment(id: number, parentId: number, values: ColumnValues) { news.updateFeedBackComment(this.core, id, parentId, values); }
  deleteFeedback(row: Pick<CommentRow, 'id' | 'parent_id'>) { return news.deleteFeedback(this.core, row); }
  getListFeedBack<R = CommentRow>(parentId: number, read?: RowReader<CommentRow, R>) { return news.getListFeedBack(this.core, parentId, read); }
  getMaxComment() { return news.getMaxComment(this.core); }
  getMaxFeedback() { return news.getMaxFeedback(this.core); }
  nextProvisionalCommentId() { return news.nextProvisionalCommentId(this.core); }
  nextProvisionalFeedbackId() { return news.nextProvisionalFeedbackId(this.core); }
  saveListNotifications(rows: readonly NotificationsRowInput[]) { news.saveListNotifications(this.core, rows); }
  updateNotificationsData(values: ColumnValues, id: string) { news.updateNotificationsData(this.core, values, id); }
  getListNotifications<R = NotificationsRow>(read?: RowReader<NotificationsRow, R>) { return news.getListNotifications(this.core, read); }

  // ---- banners and surveys ------------------------------------------------------------------

  saveBanners(rows: readonly BannerRowInput[], now?: number) { return banners.saveBanners(this.core, rows, now); }
  getBanners<R = BannerRow>(read?: RowReader<BannerRow, R>, now?: number) { return banners.getBanners(this.core, read, now); }
  deleteBanner(rows: readonly Pick<BannerRow, 'id'>[]) { return banners.deleteBanner(this.core, rows); }
  replaceBanners(rows: readonly BannerRowInput[], keepStored: (id: number) => boolean, now?: number) { return banners.replaceBanners(this.core, rows, keepStored, now); }
  clearDataBanner() { return banners.clearDataBanner(this.core); }
  saveSurveys(rows: readonly SurveyRowInput[] | null | undefined) { return banners.saveSurveys(this.core, rows); }
  getListSurveys<R = SurveyRow>(active: boolean, answered: boolean, read?: RowReader<SurveyRow, R>) { return banners.getListSurveys(this.core, active, answered, read); }
  updateSurvey(id: number, values: ColumnValues) { banners.updateSurvey(this.core, id, values); }
  removeSurveys(active: string, answered: string) { return banners.removeSurveys(this.core, active, answered); }

  // ---- tickets, salary slips, personnel record ----------------------------------------------

  saveListTicket(rows: readonly TicketRowInput[] | null | undefined) { tickets.saveListTicket(this.core, rows); }
  saveTicket(row: TicketRowInput) { tickets.saveTicket(this.core, row); }
  getListTicket<R = TicketRow>(read?: RowReader<TicketRow, R>) { return tickets.getListTicket(this.core, read); }
  saveListCommentTicket(ticketId: number, rows: readonly CommentTicketRowInput[]) { tickets.saveListCommentTicket(this.core, ticketId, rows); }
  saveCommentTicket(row: CommentTicketRowInput) { tickets.saveCommentTicket(this.core, row); }
  getListCommentTicket<R = CommentTicketRow>(ticketId: number, read?: RowReader<CommentTicketRow, R>) { return tickets.getListCommentTicket(this.core, ticketId, read); }
  deleteCommentTicket(ticketId: number, commentId: number) { tickets.deleteCommentTicket(this.core, ticketId, commentId); }
  saveSalarySlips(rows: readonly SalarySlipRowInput[]) { tickets.saveSalarySlips(this.core, rows); }
  getListSalarySlips<R = SalarySlipRow>(read?: RowReader<SalarySlipRow, R>) { return tickets.getListSalarySlips(this.core, read); }
  saveInfoUser(row: EmployeeRowInput) { return tickets.saveInfoUser(this.core, row); }
  getInfoUserByID<R = EmployeeRow>(id: number, read?: RowReader<EmployeeRow, R>) { return tickets.getInfoUserByID(this.core, id, read); }
  getInfoUserByQuvaID<R = EmployeeRow>(quvaId: string, read?: RowReader<EmployeeRow, R>) { return tickets.getInfoUserByQuvaID(this.core, quvaId, read); }

  // ---- approvals, tasks, discussions --------------------------------------------------------

  saveLogs(rows: readonly ActivityLogRowInput[]) { approvals.saveLogs(this.core, rows); }
  getLogs<R = ActivityLogRow>(requestId: number | null | undefined, read?: RowReader<ActivityLogRow, R>) { return approvals.getLogs(this.core, requestId, read); }
  saveApprovalComment(rows: readonly ApprovalCommentRowInput[], requestId: number, options?: { isRemoveOldData?: boolean }) { approvals.saveApprovalComment(this.core, rows, requestId, options); }
  removeApprovalComment(requestId: number, commentId: number) { approvals.removeApprovalComment(this.core, requestId, commentId); }
  getApprovalComment<R = ApprovalCommentRow>(requestId: number, read?: RowReader<ApprovalCommentRow, R>) { return approvals.getApprovalComment(this.core, requestId, read); }
  saveTodoLogs(taskId: number, rows: readonly ActivityLogRowInput[]) { approvals.saveTodoLogs(this.core, taskId, rows); }
  getTodoLogs<R = ActivityLogRow>(taskId: number | null | undefined, read?: RowReader<ActivityLogRow, R>) { return approvals.getTodoLogs(this.core, taskId, read); }
  saveToDoComment(rows: readonly TodoCommentRowInput[], taskId: number, options?: { isRemoveOldData?: boolean }) { approvals.saveToDoComment(this.core, rows, taskId, options); }
  removeToDoComment(taskId: number, commentId: number) { approvals.removeToDoComment(this.core, taskId, commentId); }
  getListToDoComment<R = TodoCommentRow>(taskId: number, read?: RowReader<TodoCommentRow, R>) { return approvals.getListToDoComment(this.core, taskId, read); }
  saveListToDoFeedback(rows: readonly TodoCommentRowInput[], taskId: number, parentId: number) { approvals.saveListToDoFeedback(this.core, rows, taskId, parentId); }
  saveListCommentDiscussion(discussionId: number, rows: readonly DiscussionCommentRowInput[]) { approvals.saveListCommentDiscussion(this.core, discussionId, rows); }
  saveCommentDiscussion(row: DiscussionCommentRowInput) { return approvals.saveCommentDiscussion(this.core, row); }
  updateDiscussionComment(discussionId: number, postId: number, values: ColumnValues) { approvals.updateDiscussionComment(this.core, discussionId, postId, values); }
  deleteCommentDiscussion(discussionId: number, postId: number) { approvals.deleteCommentDiscussion(this.core, discussionId, postId); }
  getListCommentDiscussion<R = DiscussionCommentRow>(discussionId: number, read?: RowReader<DiscussionCommentRow, R>) { return approvals.getListCommentDiscussion(this.core, discussionId, read); }
}
