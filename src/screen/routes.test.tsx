import { GALLERY_ROUTE as galleryOwn } from '@utils/widget/image_gallery';
import { SCAN_VIEW_ROUTE as scanOwn } from '@utils/widget/qr_scanner';

import { GALLERY_ROUTE, routeTable, SCAN_VIEW_ROUTE } from './routes';

describe('route table', () => {
  it('registers the pages the shared widgets push under the names they push', () => {
    expect(SCAN_VIEW_ROUTE).toBe(scanOwn);
    expect(GALLERY_ROUTE).toBe(galleryOwn);
    expect(routeTable.has(scanOwn) && routeTable.has(galleryOwn)).toBe(true);
  });
});
