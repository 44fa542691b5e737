// Paths of the charging service. Every path is also served under the test prefix "/newv", where the app
// sends its calls about test piles; the handlers are in chargeOrders.ts.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { CHARGING_PATHS, TEST_PATH_PREFIX } from '../../contract/charging/paths';

export { TEST_PATH_PREFIX } from '../../contract/charging/paths';

export const CHARGE_PATHS = {
  chargeInfo: CHARGING_PATHS.chargeInfo,
  checkTestDevice: CHARGING_PATHS.checkTestDevice,
} as const;

/** Registers a route on its ordinary path and under the test prefix. */
export function chargeRoute(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: RouteHandlerMethod): void {
  app.route({ method, url: path, handler });
  app.route({ method, url: TEST_PATH_PREFIX + path, handler });
}
