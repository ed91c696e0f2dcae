/**
 * The state of one banner view: the active banners in display order, the one on screen, and
 * the 15-second rotation when there are several. Each view owns its own holder; holders share
 * only the `banner` table and the event socket's banner events.
 */
import { Command, LiveChanges, type LoadMark } from '@core/command';
import { DBHelper } from '@core/platform/db_helper';
import { BannerModel } from '@model/banner/banner_model';
import { type Clock, getClock, type TimerHandle } from '@platform/clock';
import { readCachedList } from '@service/background/cached_list';
import { BannerServices } from '@service/banner_services';

export const BANNER_ROTATION_MS = 15_000;

export interface BannerWidgetDeps {
  /** The active banners of the table (expired rows are removed by the read). */
  readCached(): Promise<BannerModel[]>;
  /** Fetches the server's list into the table; false when nothing was stored. */
  fetchFromServer(): Promise<boolean>;
  clock: Clock;
}

const defaultDeps = (): BannerWidgetDeps => ({
  readCached: async () => {
    try {
      return await readCachedList('cachedBanners', await DBHelper.instance.getBanners());
    } catch {
      return [];
    }
  },
  fetchFromServer: () => new BannerServices().getBanners(),
  clock: getClock(),
});

export class BannerWidgetBloc {
  /** The banners in display order. */
  readonly listBanner: BannerModel[] = [];
  /** The index of the banner on screen. */
  index = 0;

  private timer: TimerHandle | null = null;
  private disposed = false;
  private readonly deps: BannerWidgetDeps;
  /** The banner events that arrived while a load was out: its answer never undoes them. */
  private readonly changes = new LiveChanges<number>();

  /** The banner on screen; id -1 hides the view. Replays its last value. */
  readonly currentBannerCommand: Command<BannerModel, BannerModel>;
  /** The banner list itself, emitted while two or more rotate (the page dots). */
  readonly bannerListCommand: Command<readonly BannerModel[], readonly BannerModel[]>;

  constructor(deps: Partial<BannerWidgetDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.currentBannerCommand = Command.value<BannerModel>(this.initBanner);
    this.bannerListCommand = Command.value<readonly BannerModel[]>(this.listBanner);
  }

  /** The entry at the index when there is one, else the "no banner" placeholder. */
  get initBanner(): BannerModel {
    return this.listBanner[this.index] ?? BannerModel.none();
  }

  /** The table first, then the server's list in the background. */
  async getBanner(): Promise<void> {
    if (this.disposed) return;
    const mark = this.changes.asked();
    try {
      const cached = await this.deps.readCached();
      if (this.disposed) return;
      this.replaceList(this.keepLive(mark, cached));
      this.updateUIBanner();
    } finally {
      this.changes.settle(mark);
    }
    void this.getBannerFromServer();
  }

  /** A banner event: an active banner goes to the front and shows at once; another one leaves. */
  async updateBanner(banner: BannerModel): Promise<void> {
    if (this.disposed) return;
    const now = this.deps.clock.now();
    const kept = this.listBanner.filter((b) => b.id !== banner.id && b.isActiveAt(now));
    if (banner.isActiveAt(now)) this.changes.changed(banner.id);
    else this.changes.removed(banner.id);
    if (banner.isActiveAt(now)) {
      this.replaceList([banner, ...kept]);
      this.updateUIBanner(true);
    } else {
      this.replaceList(kept);
      this.updateUIBanner();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelCountDownBanner();
    this.index = 0;
    this.listBanner.length = 0;
    this.changes.reset();
  }

  // ---- steps ----------------------------------------------------------------------------------

  private async getBannerFromServer(): Promise<void> {
    const mark = this.changes.asked();
    try {
      await this.applyServerList(mark);
    } finally {
      this.changes.settle(mark);
    }
  }

  private async applyServerList(mark: LoadMark): Promise<void> {
    const stored = await this.deps.fetchFromServer().catch(() => false);
    if (!stored || this.disposed) return;
    const shown = this.listBanner.length > 0 ? this.listBanner[this.index] : undefined;
    const fresh = await this.deps.readCached();
    if (this.disposed) return;
    this.replaceList(this.keepLive(mark, fresh));
    const first = this.listBanner[0];
    if (!first) return this.updateUIBanner();
    if (!shown || shown.id !== first.id) return this.updateUIBanner(true);
    // The banner on screen leads the new list: keep showing it. A running rotation goes on
    // from its place in the new list; one left alone stops rotating.
    this.index = 0;
    if (this.listBanner.length < 2 || this.timer === null) this.updateUIBanner();
    else this.bannerListCommand.set(this.listBanner);
  }

  private updateUIBanner(isResetBanner = false): void {
    this.cancelCountDownBanner();
    if (this.listBanner.length === 0) {
      this.currentBannerCommand.set(BannerModel.none());
      return;
    }
    if (this.listBanner.length === 1) {
      this.currentBannerCommand.set(this.listBanner[0] ?? BannerModel.none());
      return;
    }
    if (this.index >= this.listBanner.length || isResetBanner) this.index = 0;
    this.notifyBanner();
    if (this.disposed) return;
    this.timer = this.deps.clock.setInterval(() => this.tick(), BANNER_ROTATION_MS);
  }

  private tick(): void {
    if (this.listBanner.length === 0) {
      this.cancelCountDownBanner();
      return;
    }
    this.index += 1;
    // Wraps also when the list shrank below the index since the last tick.
    if (this.index >= this.listBanner.length) this.index = 0;
    this.notifyBanner();
  }

  private notifyBanner(): void {
    this.currentBannerCommand.set(this.listBanner[this.index] ?? BannerModel.none());
    this.bannerListCommand.set(this.listBanner);
  }

  private cancelCountDownBanner(): void {
    if (this.timer === null) return;
    this.deps.clock.clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * A loaded list made to keep the banner events that arrived since it was asked (a server list
   * composed before a pin lacks the pinned banner): a banner pinned since stays, at the front as
   * its event put it; one unpinned since stays away.
   */
  private keepLive(mark: LoadMark, answer: readonly BannerModel[]): BannerModel[] {
    if (!this.changes.anyNewer(mark)) return [...answer];
    const merged = this.changes.reconcile(mark, answer, this.listBanner, (b) => b.id);
    const live = merged.filter((b) => this.changes.isNewer(b.id, mark));
    const place = (b: BannerModel) => this.listBanner.findIndex((shown) => shown.id === b.id);
    live.sort((a, b) => place(a) - place(b));
    return [...live, ...merged.filter((b) => !this.changes.isNewer(b.id, mark))];
  }

  private replaceList(next: readonly BannerModel[]): void {
    this.listBanner.splice(0, this.listBanner.length, ...next);
  }
}
