import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { HealthResponse } from '../../src/backoffice/contract/common';
import { MenuQuerySchema } from '../../src/backoffice/contract/menu';
import { HttpError } from '../errors';
import { kioskOfRestaurant } from '../kiosks/auth';
import { buildMenu, buildReceiptSettings, sampleMedia, sampleMediaPrefix, sampleRasterMedia } from './sample-data';

/** Open routes: the health check and the sample pictures the menu names (drawings, and the large sample's photographs). */
const publicRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get('/health', async (): Promise<HealthResponse> => ({ status: 'ok' }));

  app.get(`${sampleMediaPrefix}:file`, { schema: { params: z.object({ file: z.string() }) } }, async (request, reply) => {
    if (request.params.file.endsWith('.jpg')) {
      const jpeg = await sampleRasterMedia(request.params.file);
      if (jpeg === undefined) throw new HttpError(404, 'Image inconnue', { code: 'NOT_FOUND' });
      return reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(jpeg);
    }
    const svg = sampleMedia(request.params.file);
    if (svg === undefined) throw new HttpError(404, 'Image inconnue', { code: 'NOT_FOUND' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });
};

/** The sample's menu (with the stock pushed since) and its ticket settings, for a paired kiosk. */
const kioskMenuRoutes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('preValidation', app.requireKiosk);

  app.get(
    '/api/menu/:restaurantId',
    { schema: { params: z.object({ restaurantId: z.string() }), querystring: MenuQuerySchema } },
    async (request) => {
      kioskOfRestaurant(request, request.params.restaurantId);
      return app.live.withStock(buildMenu(request.query.mode ?? 'dine-in', app.control.settings));
    },
  );

  app.get('/api/kiosk/receipt-settings', async () => ({ success: true, data: buildReceiptSettings(app.control.settings) }));
};

/** The sample restaurant as served: health, pictures, menu and ticket settings. */
export const menuArea: FastifyPluginAsyncZod = async (app) => {
  await app.register(publicRoutes);
  await app.register(kioskMenuRoutes);
};
