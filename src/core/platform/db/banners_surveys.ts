/**
 * The dashboard's banners (`banner`) and the four survey sections (`survey`, told apart by the
 * text flags "active" and "is_reply"). Rows are the records' `toJson` maps.
 */
import { DBQuery } from '../db_query';
import {
  awaitBatch,
  type ColumnValues,
  type DbCore,
  handleFailure,
  insertEach,
  readEach,
  requireOpen,
  type RowReader,
  startBatch,
  updateColumns,
  type WriteRow,
} from './core';

export interface BannerRow {
  id: number;
  content: string | null;
  urgent_level: string | null;
  created_at: string | null;
  /** When the banner stops showing. */
  unpin_at: string | null;
  /** 1 or 0. */
  active: number | null;
  creator: string | null;
}

export interface SurveyRow {
  id: number;
  name: string | null;
  duration: string | null;
  url: string | null;
  /** The text "true" or "false". */
  active: string | null;
  /** The text "true" or "false". */
  is_reply: string | null;
}

export type BannerRowInput = WriteRow<BannerRow, 'id'>;
export type SurveyRowInput = WriteRow<SurveyRow, 'id'>;

const BANNER = DBQuery.tbBanner;
const SURVEY = DBQuery.tbSurveys;

/**
 * A date-time text read as local time ("2024-05-01 08:30:00" or ISO-8601); NaN when it is
 * not one.
 */
export function parseLocalDateTime(text: string | null | undefined): number {
  if (!text) return Number.NaN;
  const trimmed = text.trim();
  const iso = /^\d{4}-\d{2}-\d{2} \d/.test(trimmed) ? trimmed.replace(' ', 'T') : trimmed;
  if (!/^\d{4}-\d{2}-\d{2}/.test(iso)) return Number.NaN;
  return Date.parse(iso);
}

/**
 * A banner is current while its active flag is set and now is before its unpin time; an
 * unpin time that is not a date leaves the flag alone to decide. The banner model's
 * `isActive` uses this same rule.
 */
export function isBannerCurrent(row: Pick<BannerRowInput, 'active' | 'unpin_at'>, now: number = Date.now()): boolean {
  const active = (row.active as unknown) === true || row.active === 1;
  if (!active) return false;
  const unpin = parseLocalDateTime(row.unpin_at);
  return Number.isNaN(unpin) ? true : now < unpin;
}

/** Stores the banners that are current; the others are left out. */
export async function saveBanners(core: DbCore, rows: readonly BannerRowInput[], now: number = Date.now()): Promise<void> {
  if (rows.length === 0) return;
  await awaitBatch(core, 'ignore', async (db) => {
    await insertEach(db, BANNER, rows.filter((row) => isBannerCurrent(row, now)));
  });
}

/** The current banners in row order; rows that are no longer current are deleted. */
export async function getBanners<R = BannerRow>(core: DbCore, read?: RowReader<BannerRow, R>, now: number = Date.now()): Promise<R[]> {
  requireOpen(core);
  const rows = await core.read<BannerRow>(`SELECT * FROM ${BANNER} WHERE active = ?`, [1]);
  if (rows.length === 0) return [];
  const stale = rows.filter((row) => !isBannerCurrent(row, now));
  if (stale.length > 0) {
    await awaitBatch(core, 'ignore', async (db) => {
      for (const row of stale) await db.run(`DELETE FROM ${BANNER} WHERE id = ?`, [row.id]);
    });
  }
  return readEach(
    rows.filter((row) => isBannerCurrent(row, now)),
    read,
  );
}

export async function deleteBanner(core: DbCore, rows: readonly Pick<BannerRow, 'id'>[]): Promise<void> {
  if (rows.length === 0) return;
  await awaitBatch(core, 'ignore', async (db) => {
    for (const row of rows) await db.run(`DELETE FROM ${BANNER} WHERE id = ?`, [row.id]);
  });
}

/**
 * The table becomes the server's list of current banners, in one transaction. A banner for
 * which `keepStored` answers true (an event pinned or unpinned it after the list was asked for)
 * keeps what the table holds for it, its row or its absence. A failure is reported and rejects.
 */
export async function replaceBanners(
  core: DbCore,
  rows: readonly BannerRowInput[],
  keepStored: (id: number) => boolean,
  now: number = Date.now(),
): Promise<void> {
  requireOpen(core);
  try {
    await core.tx(async (db) => {
      const stored = await db.all<Pick<BannerRow, 'id'>>(`SELECT id FROM ${BANNER}`);
      for (const { id } of stored) if (!keepStored(id)) await db.run(`DELETE FROM ${BANNER} WHERE id = ?`, [id]);
      await insertEach(db, BANNER, rows.filter((row) => isBannerCurrent(row, now) && !keepStored(row.id)));
    });
  } catch (error) {
    handleFailure(error, 'report');
    throw error;
  }
}

export async function clearDataBanner(core: DbCore): Promise<void> {
  requireOpen(core);
  await core.tx((db) => db.run(`DELETE FROM ${BANNER}`));
}

// ---- surveys ------------------------------------------------------------------------------

const flag = (value: boolean) => (value ? 'true' : 'false');

export async function saveSurveys(core: DbCore, rows: readonly SurveyRowInput[] | null | undefined): Promise<void> {
  if (!rows || rows.length === 0) return;
  await awaitBatch(core, 'ignore', async (db) => {
    await insertEach(db, SURVEY, rows);
  });
}

/** One section. A failing query reaches the caller. */
export async function getListSurveys<R = SurveyRow>(
  core: DbCore,
  active: boolean,
  answered: boolean,
  read?: RowReader<SurveyRow, R>,
): Promise<R[]> {
  requireOpen(core);
  const rows = await core.tx((db) =>
    db.all<SurveyRow>(`SELECT * FROM ${SURVEY} WHERE active = ? and is_reply = ?`, [flag(active), flag(answered)]),
  );
  return readEach(rows, read);
}

/** e.g. { is_reply: "true" } once the user finished the survey. */
export function updateSurvey(core: DbCore, id: number, values: ColumnValues): void {
  startBatch(core, 'ignore', async (db) => {
    await updateColumns(db, SURVEY, values, 'id = ?', [id]);
  });
}

/** Empties one section; its flags are given as the texts "true" / "false". */
export async function removeSurveys(core: DbCore, active: string, answered: string): Promise<void> {
  requireOpen(core);
  await core.tx((db) => db.run(`DELETE FROM ${SURVEY} WHERE active = ? and is_reply=?`, [active, answered]));
}
