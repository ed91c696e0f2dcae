// Every page of the route table at rest, left with the back key through its back order (the walk: src/testing/route_walk.tsx).
import './testing/navigator_mocks';

import { describeRouteWalk } from './testing/route_walk';

describeRouteWalk('back key');
