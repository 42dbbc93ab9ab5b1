/*
 * Answers a constant health status and sends sample pictures by file name; the plugin adds no
 * kiosk check of its own. The name's ending picks the source: photographs are awaited from the
 * raster store, drawings come back as SVG text. An undefined result from either becomes a 404.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { HealthResponse } from '../../src/backoffice/contract/common';
import { HttpError } from '../errors';
import { sampleMedia, sampleMediaPrefix, sampleRasterMedia } from './sample-data';

/** Open routes: the health check and the sample pictures the menu names (drawings, and the large sample's photographs). */
export const publicRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get('/health', async (): Promise<HealthResponse> => ({ status: 'ok' }));

  app.get(`${sampleMediaPrefix}:file`, { schema: { params: z.object({ file: z.string() }) } }, async (request, reply) => {
    // Case-sensitive: a name ending in ".JPG" goes to the drawings look-up.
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
