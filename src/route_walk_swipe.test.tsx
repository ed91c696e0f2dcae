// Every page of the route table at rest, swiped from the left edge (the walk: src/testing/route_walk.tsx).
import './testing/navigator_mocks';

import { describeRouteWalk } from './testing/route_walk';

describeRouteWalk('swipe');
