// The charging service: pile devices. Every path is also served under the test prefix "/newv", where
// the app sends its calls about test piles.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import type { ServerContext } from '../context';
import { NO_DATA_PILE_CODE, pileDeviceView, seedPiles, type PileRecord } from '../data/piles';
import { fail, ok } from '../envelope';

export const TEST_PATH_PREFIX = '/newv';

export const CHARGE_PATHS = {
  chargeInfo: '/app-api/charge/pile-device/getChargeInfo',
  checkTestDevice: '/app-api/charge/pile-device/check-test-device',
} as const;

/** Registers a route on its ordinary path and under the test prefix. */
export function chargeRoute(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: RouteHandlerMethod): void {
  app.route({ method, url: path, handler });
  app.route({ method, url: TEST_PATH_PREFIX + path, handler });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  let piles: PileRecord[] = seedPiles();
  ctx.onReset(() => {
    piles = seedPiles();
  });
  const pileByCode = (code: string) => piles.find((pile) => pile.deviceId === code);

  // Query { pileDeviceCode, userId }; open to signed-out riders (the station list needs no sign-in).
  // No such pile: `data` null; a known pile not in service: no `data` at all.
  chargeRoute(app, 'GET', CHARGE_PATHS.chargeInfo, async (req) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const code = text(query.pileDeviceCode);
    if (!code) return fail(400, '设备编号不能为空');
    if (code === NO_DATA_PILE_CODE) return { code: 0, msg: '' };
    const pile = pileByCode(code);
    return ok(pile ? pileDeviceView(pile) : null);
  });

  // Query { deviceId, brandType, deviceType }; `data` true only for a test pile.
  chargeRoute(app, 'GET', CHARGE_PATHS.checkTestDevice, async (req) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    const pile = pileByCode(text(query.deviceId));
    return ok(pile?.isTestDevice === true);
  });
}
