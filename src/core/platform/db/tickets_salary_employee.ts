/**
 * Support tickets (`ticket`) and their comments (`commentTicket`), salary slips
 * (`salary_slip`) and personnel records (`employee`). Rows are the records' `toJson` maps.
 * No write here waits for its commit; the one queue keeps them in the order started.
 */
import { DBQuery } from '../db_query';
import { continueOnError, type DbCore, insertEach, insertRow, readEach, readList, readOne, requireOpen, type RowReader, startBatch, type WriteRow } from './core';

export interface TicketRow {
  id: number;
  title: string | null;
  content: string | null;
  /** JSON text of the status {id, name}. */
  status: string | null;
  priority: string | null;
  created_at: string | null;
  updated_at: string | null;
  comment: string | null;
  files: string | null;
}

export interface CommentTicketRow {
  id: number;
  ticketID: number | null;
  content: string | null;
  created_at: string | null;
  updated_at: string | null;
  creatable_id: number | null;
  files: string | null;
}

export interface SalarySlipRow {
  id: number;
  /** JSON text. */
  user: string | null;
  /** JSON text. */
  period: string | null;
  total: number | null;
  show: string | null;
}

/** The personnel record: 42 columns, all text but id, height, weight and state. */
export interface EmployeeRow {
  id: number;
  full_name: string | null;
  quva_id: string | null;
  date_of_birth: string | null;
  gender: string | null;
  country: string | null;
  identification_id: string | null;
  identification_date: string | null;
  tribe: string | null;
  regular_address: string | null;
  phone_number: string | null;
  work_location: string | null;
  date_entry: string | null;
  date_leave: string | null;
  passport_date: string | null;
  reason_leave: string | null;
  original_registered_hospital: string | null;
  coat_size: string | null;
  shoe_size: string | null;
  height: number | null;
  weight: number | null;
  blood_group: string | null;
  marital: string | null;
  identification_place: string | null;
  social_insurance_number: string | null;
  tax_code: string | null;
  passport_id: string | null;
  passport_place: string | null;
  bank_account: string | null;
  nationality: string | null;
  email: string | null;
  state: number | null;
  avatar: string | null;
  positions: string | null;
  families: string | null;
  contracts: string | null;
  certificates: string | null;
  degrees: string | null;
  rewards: string | null;
  experiences: string | null;
  working_processes: string | null;
  managers: string | null;
}

export type TicketRowInput = WriteRow<TicketRow, 'id'>;
export type CommentTicketRowInput = WriteRow<CommentTicketRow, 'id'>;
export type SalarySlipRowInput = WriteRow<SalarySlipRow, 'id'>;
export type EmployeeRowInput = WriteRow<EmployeeRow, 'id'>;

const TICKET = DBQuery.ticket;
const COMMENT = DBQuery.commentTicket;
const SLIP = DBQuery.tbSalarySlip;
const EMPLOYEE = DBQuery.employee;

// ---- tickets ------------------------------------------------------------------------------

/** Adds or overwrites; a ticket that left the server's first page stays. */
export function saveListTicket(core: DbCore, rows: readonly TicketRowInput[] | null | undefined): void {
  startBatch(core, 'ignore', async (db) => {
    await insertEach(db, TICKET, rows ?? []);
  });
}

export function saveTicket(core: DbCore, row: TicketRowInput): void {
  startBatch(core, 'ignore', (db) => insertRow(db, TICKET, row));
}

export async function getListTicket<R = TicketRow>(core: DbCore, read?: RowReader<TicketRow, R>): Promise<R[]> {
  return readList(core, `SELECT * FROM ${TICKET} ORDER BY created_at DESC`, [], read);
}

/** Replaces the ticket's cached comments with the list (an empty list clears them). */
export function saveListCommentTicket(core: DbCore, ticketId: number, rows: readonly CommentTicketRowInput[]): void {
  startBatch(core, 'ignore', async (db) => {
    await db.run(`DELETE FROM ${COMMENT} WHERE ticketID = ? `, [ticketId]);
    for (const row of rows) await insertRow(db, COMMENT, { ...row, ticketID: ticketId });
  });
}

export function saveCommentTicket(core: DbCore, row: CommentTicketRowInput): void {
  startBatch(core, 'ignore', (db) => insertRow(db, COMMENT, row));
}

/** Newest first; every row carries the ticket id asked for. */
export async function getListCommentTicket<R = CommentTicketRow>(
  core: DbCore,
  ticketId: number,
  read?: RowReader<CommentTicketRow, R>,
): Promise<R[]> {
  try {
    requireOpen(core);
    const rows = await core.tx((db) =>
      db.all<CommentTicketRow>(`SELECT * FROM ${COMMENT} WHERE ticketID = ? ORDER BY created_at DESC`, [ticketId]),
    );
    return readEach(
      rows.map((row) => ({ ...row, ticketID: ticketId })),
      read,
    );
  } catch {
    return [];
  }
}

export function deleteCommentTicket(core: DbCore, ticketId: number, commentId: number): void {
  startBatch(core, 'ignore', async (db) => {
    await db.run(`DELETE FROM ${COMMENT} WHERE id = ? and ticketID = ? `, [commentId, ticketId]);
  });
}

// ---- salary slips -------------------------------------------------------------------------

/** Keeps the one page given: the old slips go, a slip whose id repeats is skipped. */
export function saveSalarySlips(core: DbCore, rows: readonly SalarySlipRowInput[]): void {
  startBatch(core, 'report', async (db) => {
    await db.run(`DELETE FROM ${SLIP}`);
    await continueOnError(rows.map((row) => () => insertRow(db, SLIP, row, false)));
  });
}

export async function getListSalarySlips<R = SalarySlipRow>(core: DbCore, read?: RowReader<SalarySlipRow, R>): Promise<R[]> {
  return readList(core, `SELECT * FROM ${SLIP}`, [], read);
}

// ---- personnel record ---------------------------------------------------------------------

/** Completes at once; the write follows in the background. */
export async function saveInfoUser(core: DbCore, row: EmployeeRowInput): Promise<void> {
  startBatch(core, 'ignore', (db) => insertRow(db, EMPLOYEE, row));
}

export async function getInfoUserByID<R = EmployeeRow>(core: DbCore, id: number, read?: RowReader<EmployeeRow, R>): Promise<R | null> {
  try {
    requireOpen(core);
    const rows = await core.read<EmployeeRow>(`SELECT * FROM ${EMPLOYEE} WHERE id = ? LIMIT 1`, [String(id)]);
    return readOne(rows[0], read);
  } catch {
    return null;
  }
}

/** The record of the employee with this employee code, the key its server request uses too. */
export async function getInfoUserByQuvaID<R = EmployeeRow>(core: DbCore, quvaId: string, read?: RowReader<EmployeeRow, R>): Promise<R | null> {
  if (quvaId === '') return null;
  try {
    requireOpen(core);
    const rows = await core.read<EmployeeRow>(`SELECT * FROM ${EMPLOYEE} WHERE quva_id = ? LIMIT 1`, [quvaId]);
    return readOne(rows[0], read);
  } catch {
    return null;
  }
}
