/**
 * The pinned banners of the core API: fetched whole and stored as the `banner` table's new
 * content (only the banners still active are kept). The event socket's banner events write the
 * same table meanwhile: a list asked for before an event never undoes it.
 */
import { LiveChanges } from '@core/command';
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { type BannerModel } from '@model/banner/banner_model';

import { readInBackground } from './background/read_in_background';
import { BaseServices } from './base_services';
import { anyStatus, HttpTimeouts, requestText } from './http';

export interface BannerStore {
  /** The table becomes `banners`, but for the ids `keepStored` names, which keep what it holds. */
  replaceBanners(banners: readonly BannerModel[], keepStored: (id: number) => boolean): Promise<void>;
}

/** The banner events that reached the table while a server list was on its way. */
const liveBanners = new LiveChanges<number>();

/** The banner table's writes of the event socket: each one outlives a list asked for before it. */
export const bannerEventsTable = {
  /** A pinned (active) banner is stored. */
  save: (banner: BannerModel): Promise<void> => {
    liveBanners.changed(banner.id);
    return DBHelper.instance.saveBanners([banner.toRow()]);
  },
  /** An unpinned banner leaves the table. */
  remove: (banner: BannerModel): Promise<void> => {
    liveBanners.removed(banner.id);
    return DBHelper.instance.deleteBanner([{ id: banner.id }]);
  },
};

const tableStore: BannerStore = {
  replaceBanners: (banners, keepStored) => DBHelper.instance.replaceBanners(banners.map((banner) => banner.toRow()), keepStored),
};

export interface BannerServicesOptions {
  readonly timeoutMs?: number;
  readonly store?: BannerStore;
}

export class BannerServices {
  private readonly timeoutMs: number;
  private readonly store: BannerStore;

  constructor(options: BannerServicesOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? HttpTimeouts.core;
    this.store = options.store ?? tableStore;
  }

  /**
   * True when the server's list was received and stored (an empty list empties the table).
   * Nothing is sent without an access token; every failure answers false.
   */
  async getBanners(): Promise<boolean> {
    const mark = liveBanners.asked();
    try {
      const cache = CacheHelper.getInstance();
      if (!cache.isOpen || cache.accessToken === '') return false;
      const outcome = await requestText(
        {
          method: 'GET',
          url: `${Constant.serverBase ?? ''}/api/staff/banners`,
          headers: new BaseServices().headerCore(),
          timeoutMs: this.timeoutMs,
        },
        anyStatus,
      );
      if (!outcome.ok) return false;
      // The answer is read off the JavaScript thread; a body that is not JSON rejects.
      const answer = await readInBackground('bannerAnswer', outcome.text);
      if (!answer.success) return false;
      await this.store.replaceBanners(answer.banners, (id) => liveBanners.isNewer(id, mark));
      return true;
    } catch {
      return false;
    } finally {
      liveBanners.settle(mark);
    }
  }
}
