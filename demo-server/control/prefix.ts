import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyInstance } from 'fastify';

export const controlPrefix = '/demo-control';

/**
 * Registers an area's part of the control interface under `controlPrefix`, only when the
 * control setting is on. Outages and faults never touch it, and its calls are not recorded.
 */
export async function registerControl(app: FastifyInstance, routes: FastifyPluginAsyncZod): Promise<void> {
  if (app.settings.control) await app.register(routes, { prefix: controlPrefix });
}
