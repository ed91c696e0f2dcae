/**
 * The sticker albums of the picker: the stored copy at once, fetched from the core server when
 * none is stored, and fetched again on request. Every fetch ends with a toast that says whether
 * it worked, while the screen that hosts the picker is open (the panel may have closed
 * meanwhile). A fetch on request refreshes the stored copy only: the grid on screen keeps its
 * stickers until the picker is made anew (the panel closed and opened again).
 */
import { Command, Rounds } from '@core/command';
import type { StickerAlbums } from '@model/chat/sticker_album_model';
import { StickerService } from '@service/chat/sticker_service';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export class StickerBloc {
  albums: StickerAlbums[];
  /** Starts with the stored copy as read when the picker is made. */
  readonly albumsCommand: Command<readonly StickerAlbums[], readonly StickerAlbums[]>;
  /** Ended with the picker: a later answer changes nothing on screen. */
  private readonly life = new Rounds();

  /**
   * `hostOpen` tells whether the screen that hosts the picker is still open: the closing toast
   * of a fetch is shown until then. Without it the picker's own life counts.
   */
  constructor(
    private readonly service: Pick<StickerService, 'getAlbumsFromServer' | 'storedAlbums'> = new StickerService(),
    private readonly hostOpen?: () => boolean,
  ) {
    this.albums = StickerBloc.stored(service);
    this.albumsCommand = Command.value<readonly StickerAlbums[]>(this.albums);
  }

  private static stored(service: Pick<StickerService, 'storedAlbums'>): StickerAlbums[] {
    try {
      return service.storedAlbums();
    } catch {
      return [];
    }
  }

  /** The stored albums; fetched first when none are stored, then read again from the store. */
  async getSticker(): Promise<void> {
    const round = this.life.current();
    this.albums = StickerBloc.stored(this.service);
    if (this.albums.length === 0) {
      await this.getAlbumsFromServer(false);
      if (!round.isCurrent) return;
      this.albums = StickerBloc.stored(this.service);
    }
    this.albumsCommand.set(this.albums);
  }

  /** Fetches the albums into the stored copy; true when they were replaced there. */
  async getAlbumsFromServer(showUpdating: boolean): Promise<boolean> {
    const round = this.life.current();
    if (showUpdating) Toast.showShortTop(StringRes.updatingSticker);
    let fetched: StickerAlbums[] | null = null;
    try {
      fetched = await this.service.getAlbumsFromServer();
    } catch {
      fetched = null;
    }
    // The panel may have closed meanwhile: the toast still ends the fetch while its screen is open.
    if (this.hostOpen ? this.hostOpen() : round.isCurrent) Toast.showShortTop(fetched === null ? StringRes.updateStickerFalse : StringRes.updatedSticker);
    return fetched !== null;
  }

  /** Every sticker of every album, album after album. */
  static stickersOf(albums: readonly StickerAlbums[]): string[] {
    return albums.flatMap((album) => album.stickers);
  }

  dispose(): void {
    this.life.end();
    this.albumsCommand.dispose();
  }
}
