/*
 * Answers the health check and serves sample pictures as SVG text looked up by file name through
 * sampleMedia, which builds the large menu once before its first lookup.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { HealthResponse } from '../../src/backoffice/contract/common';
import { HttpError } from '../errors';
import { sampleMedia, sampleMediaPrefix } from '../sample-data';

/** Open routes: the health check and the sample pictures the menu names (drawn in memory). */
export const publicRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get('/health', async (): Promise<HealthResponse> => ({ status: 'ok' }));

  app.get(`${sampleMediaPrefix}:file`, { schema: { params: z.object({ file: z.string() }) } }, async (request, reply) => {
    const svg = sampleMedia(request.params.file);
    // Only undefined means unknown; found pictures may be cached for an hour.
    if (svg === undefined) throw new HttpError(404, 'Image inconnue', { code: 'NOT_FOUND' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });
};
