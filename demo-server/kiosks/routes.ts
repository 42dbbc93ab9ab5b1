import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { adminRoutes } from './admin-routes';
import { heartbeatRoutes } from './heartbeat';
import { pairingRoutes } from './pairing';

/** The kiosks: their pairing, their heartbeat and the staff console's PIN. */
export const kiosksArea: FastifyPluginAsyncZod = async (app) => {
  await app.register(pairingRoutes);
  await app.register(heartbeatRoutes);
  await app.register(adminRoutes);
};
