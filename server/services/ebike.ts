// The e-bike service, passed through the API server: payloads nest once more as `data.data`.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { areaByCode } from '../data/area';
import { ebikeFail, ebikeOk } from '../envelope';
import { requireUser } from '../sessions';

export function register(app: FastifyInstance, _ctx: ServerContext): void {
  // Body { areaCode, userId }; the user comes from the bearer token, the body's userId is ignored.
  app.post('/app-api/ebike/ride/area-info', async (req, reply) => {
    if (requireUser(req, reply) === null) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const area = areaByCode(body.areaCode);
    return area ? ebikeOk(area) : ebikeFail(1, '区域未开通');
  });
}
