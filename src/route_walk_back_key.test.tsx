// Every page of the route table at rest, left with the back key through its back order (the walk: src/testing/route_walk.tsx).
jest.mock('@platform/sqlite', () => jest.requireActual('@platform/sqlite/index.node'));
jest.mock('@platform/kv', () => jest.requireActual('@platform/kv/index.node'));
jest.mock('@platform/secure_store', () => jest.requireActual('@platform/secure_store/index.node'));
jest.mock('@platform/image_picker', () => jest.requireActual('@platform/image_picker/index.node'));
jest.mock('@platform/documents_dir', () => jest.requireActual('@platform/documents_dir/index.node'));
jest.mock('@platform/http_upload', () => jest.requireActual('@platform/http_upload/index.node'));
jest.mock('@screen/routes', () => jest.requireActual('./testing/direct_routes').directRoutes());

import { describeRouteWalk } from './testing/route_walk';

describeRouteWalk('back key');
