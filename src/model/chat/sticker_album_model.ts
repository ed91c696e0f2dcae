/** A sticker album offered by the sticker picker and cached in the preference store. */
import type { StickerAlbumData } from '@core/platform/cache_helper';

import { isJsonObject, textForm, textLenient } from './chat_json';

export class StickerAlbums {
  constructor(
    public name: string | null = null,
    /** The address of the album's cover image. */
    public avatar: string | null = null,
    /** The addresses of the sticker images. */
    public stickers: string[] = [],
  ) {}

  /** Never fails: a member of the wrong kind falls back ("" for texts, [] for the list). */
  static fromJson(map: unknown): StickerAlbums {
    if (!isJsonObject(map)) return new StickerAlbums();
    const list = map.stickers;
    return new StickerAlbums(
      textLenient(map, 'name'),
      textLenient(map, 'avatar'),
      Array.isArray(list) && list.length > 0 ? list.map(textForm) : [],
    );
  }

  toJson(): { name: string | null; avatar: string | null; stickers: string[] | null } {
    return { name: this.name, avatar: this.avatar, stickers: this.stickers.length > 0 ? this.stickers : null };
  }

  /** The preference store's form of the album. */
  toData(): StickerAlbumData {
    return { name: this.name ?? '', avatar: this.avatar ?? '', stickers: this.stickers.length > 0 ? this.stickers : null };
  }

  static fromData(data: StickerAlbumData): StickerAlbums {
    return new StickerAlbums(data.name, data.avatar, data.stickers ? [...data.stickers] : []);
  }
}

/** Reads the core API's list of albums; entries that are not objects are left out. */
export function parseStickerAlbums(list: unknown): StickerAlbums[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => StickerAlbums.fromJson(item));
}
