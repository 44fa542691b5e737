// Test controls of the fleet under /stand-in/test/ebike/ (test mode only): the lock delay, settling
// every pending lock at once, putting a bike in a state, ageing a running ride, and the fault reports.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { TEST_PREFIX } from '../testControl';
import { bodyOf } from './ebikeRequest';
import type { Fleet } from './ebikeFleet';

const PREFIX = `${TEST_PREFIX}ebike/`;
const MAX_DELAY_MS = 60000;

export function registerEbikeControl(app: FastifyInstance, fleet: Fleet): void {
  // { ms }: how long a lock takes to reach its new state (default 1500; reset restores it).
  app.post(`${PREFIX}lock-delay`, async (req, reply) => {
    const ms = bodyOf(req).ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      return reply.code(400).send(fail(400, `ms must be a whole number 0-${MAX_DELAY_MS}`));
    }
    fleet.delayMs = ms;
    return ok({ delayMs: ms });
  });

  // Every pending lock reaches its new state now.
  app.post(`${PREFIX}settle`, async () => {
    fleet.tick(true);
    return ok(true);
  });

  // { vid, online?, inUse?, soc? }
  app.post(`${PREFIX}bike`, async (req, reply) => {
    const body = bodyOf(req);
    const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
    const soc = typeof body.soc === 'number' && body.soc >= 0 && body.soc <= 100 ? body.soc : undefined;
    const bike = fleet.setBike(body.vid, { online: flag(body.online), inUse: flag(body.inUse), soc });
    if (!bike) return reply.code(404).send(fail(404, 'no such bike'));
    return ok(fleet.bikeView(bike));
  });

  // { orderId, seconds }: the running ride started that much earlier.
  app.post(`${PREFIX}age-ride`, async (req, reply) => {
    const body = bodyOf(req);
    const seconds = body.seconds;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
      return reply.code(400).send(fail(400, 'seconds must be a whole number'));
    }
    const order = fleet.ageRide(body.orderId, seconds);
    if (!order) return reply.code(404).send(fail(404, 'no such running ride'));
    return ok(fleet.orderView(order));
  });

  app.get(`${PREFIX}fault-reports`, async () => ok(fleet.faultReports()));
}
