// The e-bike service, passed through the API server: payloads nest once more as `data.data`, and the
// service's own refusals come as `{ code: 0, data: { code, msg, data: null } }`. This file serves the
// map data (area, nearby bikes, parking areas, bike info) and wires the rides, the trip cashier, the
// rider's cards and wallet, and the test controls of the fleet.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { areaByCode } from '../data/area';
import { lngLatOf } from '../data/coords';
import { parkingAreasNear } from '../data/parking';
import { ebikeFail, ebikeOk } from '../envelope';
import { requireUser } from '../sessions';
import { bodyOf } from './ebikeRequest';
import { registerEbikeControl } from './ebikeControl';
import { Fleet } from './ebikeFleet';
import { registerRides } from './ebikeRides';
import { registerRideCashier } from './rideCashier';
import { registerRidingAccount } from './ridingAccount';
import { RidePaths } from '../../contract/riding/paths';

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const fleet = new Fleet();
  ctx.onReset(() => fleet.reset());

  // Locks that have reached their new state by now show it to every request of the service.
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/app-api/ebike/') || req.url.startsWith('/stand-in/')) fleet.tick();
  });

  // Body { areaCode, userId }; the user comes from the bearer token, the body's userId is ignored.
  app.post(RidePaths.areaInfo, async (req, reply) => {
    if (requireUser(req, reply) === null) return reply;
    const area = areaByCode(bodyOf(req).areaCode);
    return area ? ebikeOk(area) : ebikeFail(1, '区域未开通');
  });

  // Body { lat, lng, areaCode, isAvailable }: open to everybody, like the map itself.
  app.post(RidePaths.nearbyBikes, async (req) => {
    const body = bodyOf(req);
    if (!areaByCode(body.areaCode)) return ebikeFail(1, '区域未开通');
    const centre = lngLatOf(body.lng, body.lat);
    if (!centre) return ebikeFail(1, '位置参数不正确');
    return ebikeOk(fleet.nearbyBikes(centre, Number(body.isAvailable) === 1));
  });

  // Body { areaCode, type (1 parking, 2 no-parking), lat, lng }.
  app.post(RidePaths.parkingAreas, async (req) => {
    const body = bodyOf(req);
    if (!areaByCode(body.areaCode)) return ebikeFail(1, '区域未开通');
    const type = Number(body.type);
    if (type !== 1 && type !== 2) return ebikeFail(1, '区域类型不正确');
    const centre = lngLatOf(body.lng, body.lat);
    if (!centre) return ebikeFail(1, '位置参数不正确');
    return ebikeOk(parkingAreasNear(type, centre));
  });

  // Body { vid, userId? }.
  app.post(RidePaths.bikeInfo, async (req) => {
    const bike = fleet.bike(bodyOf(req).vid);
    return bike ? ebikeOk(fleet.bikeView(bike)) : ebikeFail(1, '车辆不存在');
  });

  registerRides(app, ctx, fleet);
  registerRideCashier(app, fleet);
  registerRidingAccount(app, ctx, fleet);
  if (ctx.mode === 'test') registerEbikeControl(app, fleet);
}
