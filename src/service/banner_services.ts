/**
 * The pinned banners of the core API: fetched whole and stored as the `banner` table's new
 * content (only the banners still active are kept).
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { type BannerModel } from '@model/banner/banner_model';

import { readInBackground } from './background/read_in_background';
import { BaseServices } from './base_services';
import { anyStatus, HttpTimeouts, requestText } from './http';

export interface BannerStore {
  clearDataBanner(): Promise<void>;
  saveBanners(banners: readonly BannerModel[]): Promise<void>;
}

const tableStore: BannerStore = {
  clearDataBanner: () => DBHelper.instance.clearDataBanner(),
  saveBanners: (banners) => DBHelper.instance.saveBanners(banners.map((banner) => banner.toRow())),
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
      const banners = answer.banners;
      await this.store.clearDataBanner();
      if (banners.length > 0) await this.store.saveBanners(banners);
      return true;
    } catch {
      return false;
    }
  }
}
