/**
 * A banner pinned on the core server: a short notice with an urgency level, shown until its
 * unpin time. Read from the server's list, from event-socket events and from the `banner`
 * table; the readers never throw (a bad field takes its default).
 */
import { type BannerRow, type BannerRowInput, isBannerCurrent } from '@core/platform/db_helper';
import { isJsonInt, isJsonObject } from '@model/json';

/** How a banner is drawn, from its urgency level. */
export enum BannerState {
  NONE = 'NONE',
  WARN_RED = 'WARN_RED',
  WARN_YELLOW = 'WARN_YELLOW',
  NOTI_BLUE = 'NOTI_BLUE',
  NOTI_GREEN = 'NOTI_GREEN',
}

/** Exact, case-sensitive: "red", "orange", "green", "blue"; anything else draws nothing. */
export function bannerStateOf(urgentLevel: string | null | undefined): BannerState {
  switch (urgentLevel) {
    case 'red':
      return BannerState.WARN_RED;
    case 'orange':
      return BannerState.WARN_YELLOW;
    case 'green':
      return BannerState.NOTI_GREEN;
    case 'blue':
      return BannerState.NOTI_BLUE;
    default:
      return BannerState.NONE;
  }
}

export interface BannerLook {
  /** 0xAARRGGBB. */
  readonly background: number;
  /** Under "asset/images/banner/". */
  readonly icon: string;
}

export const BANNER_ICON_DIR = 'asset/images/banner/';

/** The colour and icon of each drawn state. */
export const BANNER_LOOKS: Readonly<Record<Exclude<BannerState, BannerState.NONE>, BannerLook>> = {
  [BannerState.WARN_RED]: { background: 0xfffce1e1, icon: 'ic_banner_red.png' },
  [BannerState.WARN_YELLOW]: { background: 0xfff6f0c4, icon: 'ic_banner_yellow.png' },
  [BannerState.NOTI_GREEN]: { background: 0xffc9fcca, icon: 'ic_banner_green.png' },
  [BannerState.NOTI_BLUE]: { background: 0xffcfeaff, icon: 'ic_banner_blue.png' },
};

export function bannerLookOf(state: BannerState): BannerLook | null {
  return state === BannerState.NONE ? null : BANNER_LOOKS[state];
}

export class BannerCreator {
  constructor(public id: number) {}

  toJson(): { id: number } {
    return { id: this.id };
  }
}

export class BannerModel {
  constructor(
    /** -1: no banner to show. */
    public id: number = -1,
    public content: string = '',
    public urgentLevel: string = '',
    public createdAt: string = '',
    public unpinAt: string = '',
    public active: boolean = false,
    public creator: BannerCreator | null = null,
  ) {}

  /** The placeholder that tells a view to show nothing. */
  static none(): BannerModel {
    return new BannerModel(-1);
  }

  get state(): BannerState {
    return bannerStateOf(this.urgentLevel);
  }

  /** Whether a view shows it: a real id and a known urgency. */
  get isShown(): boolean {
    return this.id !== -1 && this.state !== BannerState.NONE;
  }

  /**
   * Active flag set and now (whole milliseconds) before the unpin time; an unpin time that is
   * not a date leaves the flag alone to decide. Never throws.
   */
  isActiveAt(now: number): boolean {
    try {
      return isBannerCurrent({ active: this.active ? 1 : 0, unpin_at: this.unpinAt }, now);
    } catch {
      return this.active;
    }
  }

  get isActive(): boolean {
    return this.isActiveAt(Date.now());
  }

  /** The row form: "active" as true or false, "creator" as the creator's JSON text or null. */
  toJson(): Record<string, unknown> {
    return { ...this.toRow(), active: this.active };
  }

  /** `toJson` typed for the `banner` table (the flag as 1 or 0). */
  toRow(): BannerRowInput {
    return {
      id: this.id,
      content: this.content,
      urgent_level: this.urgentLevel,
      created_at: this.createdAt,
      unpin_at: this.unpinAt,
      active: this.active ? 1 : 0,
      creator: this.creator ? JSON.stringify(this.creator.toJson()) : null,
    };
  }
}

// The readers make plain data and `reviveBanner` gives it its classes: they are worklets, so the
// cached banners are read by the same code off the JavaScript thread (see the background readers).
function textOr(value: unknown): string {
  'worklet';
  return typeof value === 'string' ? value : '';
}

function readActive(value: unknown): boolean {
  'worklet';
  if (typeof value === 'number') return value === 1;
  return value === true;
}

function readCreator(value: unknown): { id: number } | null {
  'worklet';
  try {
    const map: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (!isJsonObject(map)) return null;
    const id = map.id;
    if (id === undefined || id === null) return { id: -1 };
    return isJsonInt(id) ? { id } : null;
  } catch {
    return null;
  }
}

function readBanner(map: unknown): Record<string, unknown> {
  'worklet';
  if (!isJsonObject(map)) return { id: -1, content: '', urgentLevel: '', createdAt: '', unpinAt: '', active: false, creator: null };
  return {
    id: isJsonInt(map.id) ? map.id : -1,
    content: textOr(map.content),
    urgentLevel: textOr(map.urgent_level),
    createdAt: textOr(map.created_at),
    unpinAt: textOr(map.unpin_at),
    active: readActive(map.active),
    creator: readCreator(map.creator),
  };
}

/** Rows of the `banner` table as plain data, each one alone. */
export function readBannerRows(rows: unknown): Record<string, unknown>[] {
  'worklet';
  return Array.isArray(rows) ? (rows as unknown[]).map(readBanner) : [];
}

/**
 * The server's answer as plain data: whether "success" is true, and then its "data" object's
 * "banners" list, as `parseBannerFromAPI` reads it.
 */
export function readBannerAnswer(answer: unknown): { success: boolean; banners: Record<string, unknown>[] } {
  'worklet';
  if (!isJsonObject(answer) || answer.success !== true) return { success: false, banners: [] };
  const data = answer.data;
  const list = isJsonObject(data) ? data.banners : undefined;
  return { success: true, banners: Array.isArray(list) ? (list as unknown[]).map(readBanner) : [] };
}

/** A banner read as plain data given its classes again. */
export function reviveBanner(value: unknown): BannerModel {
  const banner = Object.setPrototypeOf(value, BannerModel.prototype) as BannerModel;
  if (banner.creator) Object.setPrototypeOf(banner.creator, BannerCreator.prototype);
  return banner;
}

/** Tolerant reader of a server banner, an event's banner or a table row. */
export function bannerFromJson(map: unknown): BannerModel {
  return reviveBanner(readBanner(map));
}

/** The server's "data" object: its "banners" list; empty for null, "" or anything unreadable. */
export function parseBannerFromAPI(data: unknown): BannerModel[] {
  if (data === null || data === undefined || data === '') return [];
  if (!isJsonObject(data)) return [];
  const list = data.banners;
  if (!Array.isArray(list)) return [];
  return list.map(bannerFromJson);
}

/** Rows of the `banner` table. */
export function parseBannerFromCache(rows: readonly BannerRow[] | null | undefined): BannerModel[] {
  if (!rows || rows.length === 0) return [];
  return readBannerRows(rows).map(reviveBanner);
}
