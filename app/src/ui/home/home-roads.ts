import type { RouteSpec } from '../common/navigator';

/**
 * Pages the home page opens that other modules build: each module sets its road when it loads;
 * until then the tap that would open it does nothing.
 */
export const homeRoads: {
  setting?: () => RouteSpec;
} = {};
