import { GALLERY_ROUTE as galleryOwn } from '@utils/widget/image_gallery';
import { SEARCH_ROOM_AND_USER_ROUTE as searchOwn } from '@screen/chat/screen/chat_routes';
import { SCAN_VIEW_ROUTE as scanOwn } from '@utils/widget/qr_scanner';

import { GALLERY_ROUTE, pathOfRoute, routeOfPath, routeTable, SCAN_VIEW_ROUTE, SEARCH_ROOM_AND_USER_ROUTE } from './routes';

describe('route table', () => {
  it('registers the pages the shared widgets push under the names they push', () => {
    expect(SCAN_VIEW_ROUTE).toBe(scanOwn);
    expect(GALLERY_ROUTE).toBe(galleryOwn);
    expect(SEARCH_ROOM_AND_USER_ROUTE).toBe(searchOwn);
    expect(routeTable.has(scanOwn) && routeTable.has(galleryOwn) && routeTable.has(searchOwn)).toBe(true);
  });
});

describe('URL paths of the browser build', () => {
  it.each([
    ['/', undefined, '/'],
    ['/home', undefined, '/home'],
    ['commentToDo', { todoID: 4 }, '/commentToDo'],
    ['chat', { '0': { id: 'ab/c d' } }, '/chat/ab%2Fc%20d'],
    ['chat', { '0': { id: '' } }, '/chat'],
  ])('%s with %j has the path %s', (name, args, path) => {
    expect(pathOfRoute(name, args)).toBe(path);
  });

  it.each([
    ['chat/ab%2Fc%20d', { name: 'chat', params: { id: 'ab/c d' } }],
    ['/chat/r1/', { name: 'chat', params: { id: 'r1' } }],
    ['', { name: '/', params: {} }],
    ['chat/%E0%A4%A', null], // a broken escape opens nothing
    ['chat', null],
    ['home', null], // only rooms open from a link
  ])('the link %s opens %j', (path, route) => {
    expect(routeOfPath(path)).toEqual(route);
  });
});
