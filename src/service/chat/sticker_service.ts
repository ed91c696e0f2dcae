/** The sticker albums of the core API, kept in the preference store. */
import { CacheHelper } from '@core/platform/cache_helper';
import { parseStickerAlbums, StickerAlbums } from '@model/chat/sticker_album_model';
import { isJsonObject, isStrictTrue } from '@model/json';

import { BaseServices } from '../base_services';
import { coreAddress, exchange } from './chat_request';

export class StickerService {
  /**
   * Fetches the albums; a non-empty list replaces the stored copy and is returned. Any failure
   * (no answer, another status, "success" not true, an empty list) keeps the stored copy and
   * gives null.
   */
  async getAlbumsFromServer(): Promise<StickerAlbums[] | null> {
    const result = await exchange({
      method: 'GET',
      url: coreAddress('/api/internal/chats/sticker-albums'),
      headers: { 'x-api-key': new BaseServices().headerCoreOnlyXApiKey()['x-api-key'] ?? '' },
    });
    if (!result.answered || result.status !== 200 || !isStrictTrue(result.json) || !isJsonObject(result.json)) return null;
    const data = result.json.data;
    const albums = isJsonObject(data) ? parseStickerAlbums(data['sticker-albums']) : [];
    if (albums.length === 0) return null;
    CacheHelper.getInstance().saveStickerAlbums(albums.map((album) => album.toData()));
    return albums;
  }

  /** The stored albums. */
  storedAlbums(): StickerAlbums[] {
    return CacheHelper.getInstance()
      .getStickerAlbums()
      .map((data) => StickerAlbums.fromData(data));
  }
}
