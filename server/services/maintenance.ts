// The maintenance flag files, plain GETs on the API origin. Their state lives in ctx.maintenance and is set
// through the test control POST /stand-in/test/maintenance (test and dev mode).
import type { FastifyInstance } from 'fastify';
import type { MaintenanceFile, ServerContext } from '../context';

export const MAINTENANCE_PATHS: Record<MaintenanceFile, string> = {
  system: '/appImages/other/update-system.txt',
  charging: '/appImages/other/update.txt',
};

export function register(app: FastifyInstance, ctx: ServerContext): void {
  for (const file of Object.keys(MAINTENANCE_PATHS) as MaintenanceFile[]) {
    app.get(MAINTENANCE_PATHS[file], async (_req, reply) => {
      const entry = ctx.maintenance[file];
      return reply
        .header('content-type', 'text/plain; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(entry.raw ?? JSON.stringify(entry.notice));
    });
  }
}
