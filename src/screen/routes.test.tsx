import { GALLERY_ROUTE as galleryOwn } from '@utils/widget/image_gallery';
import { SEARCH_ROOM_AND_USER_ROUTE as searchOwn } from '@screen/chat/screen/chat_routes';
import { SCAN_VIEW_ROUTE as scanOwn } from '@utils/widget/qr_scanner';

import { GALLERY_ROUTE, routeTable, SCAN_VIEW_ROUTE, SEARCH_ROOM_AND_USER_ROUTE } from './routes';

describe('route table', () => {
  it('registers the pages the shared widgets push under the names they push', () => {
    expect(SCAN_VIEW_ROUTE).toBe(scanOwn);
    expect(GALLERY_ROUTE).toBe(galleryOwn);
    expect(SEARCH_ROOM_AND_USER_ROUTE).toBe(searchOwn);
    expect(routeTable.has(scanOwn) && routeTable.has(galleryOwn) && routeTable.has(searchOwn)).toBe(true);
  });
});
