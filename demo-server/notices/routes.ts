/*
 * Gives paired kiosks the current offers and announcements, makes sample picture requests slow or
 * failing on demand, and lets the control interface change these while the server runs. The two
 * sides meet in the shared app.notices store: what the control routes put there is what the kiosk
 * routes and the picture hook read on their next request. Opening hours and closures take another
 * path, as a patch of the control settings. The kiosk routes are registered as a plugin of their
 * own, so their token hook covers them and not the control routes beside them. The picture hook is
 * wrapped in fastify-plugin instead, because it has to act outside its own scope.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import fp from 'fastify-plugin';
import { z } from 'zod';
import { kioskOfRestaurant, pairedKiosk } from '../kiosks/auth';
import { registerControl } from '../control/prefix';
import { pathOf } from '../control/faults';
import { AnnouncementsPutSchema, HoursPutSchema, OffersPutSchema, PictureFaultSchema } from './notices';
import { sampleMediaPrefix } from '../menu/sample-data';
import { hostile } from '../sample/hostile';
import { UNKNOWN_TYPE_ANNOUNCEMENT } from '../sample/notices';

/** Offers and announcements, for a paired kiosk of the restaurant named. */
const noticesRoutes: FastifyPluginAsyncZod = async (app) => {
  // Applies to this plugin's routes only; both handlers rely on it having run before they ask for
  // the kiosk.
  app.addHook('preValidation', app.requireKiosk);

  app.get('/api/kiosk/offers/:restaurantId', { schema: { params: z.object({ restaurantId: z.string() }) } }, async (request) => {
    // The result is unused: the call is there to stop the request by throwing before the offers
    // are read.
    kioskOfRestaurant(request, request.params.restaurantId);
    return { offers: app.notices.offers };
  });

  app.get(
    '/api/kiosk/announcements',
    { schema: { headers: z.looseObject({ 'x-restaurant-id': z.string().optional() }) } },
    async (request) => {
      // Without the header the token's own restaurant is meant.
      const restaurantId = request.headers['x-restaurant-id'] ?? pairedKiosk(request).restaurantId;
      // A restaurant named in the header goes through the same check as the token's own, so the
      // header cannot skip it.
      kioskOfRestaurant(request, restaurantId);
      const announcements = app.notices.announcements;
      // The extra entry goes into a new array, so the stored announcements stay as they were once
      // the sample setting changes back.
      return { announcements: app.control.settings.sample === 'hostile' ? [...announcements, hostile(UNKNOWN_TYPE_ANNOUNCEMENT)] : announcements };
    },
  );
};

/**
 * Expects a path that starts with the prefix. Throws URIError on a malformed escape such as
 * "%E0%", which the hook below catches.
 */
const fileOf = (path: string): string => decodeURIComponent(path.slice(sampleMediaPrefix.length));

/**
 * Sample pictures: counted (per file, and how many at once), and failing or slow on demand.
 * Global hooks, so they reach the picture route of another module.
 */
export const pictureFaults = fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      // During an outage this hook stands aside, so such requests are neither counted nor given a
      // picture fault.
      if (request.method !== 'GET' || !path.startsWith(sampleMediaPrefix) || app.control.outage) return;
      let file: string;
      try {
        file = fileOf(path);
      } catch {
        // A name that cannot be decoded matches no counted file; the request goes on to the normal
        // routing.
        return;
      }
      // Counting starts before the fault is looked up, so failing and slow pictures are counted
      // too.
      const end = app.notices.startPicture(file);
      // An aborted request emits close without finish, so both events are needed to end the count.
      // A completed response can emit both, and then end is called twice.
      reply.raw.once('close', end);
      reply.raw.once('finish', end);
      const fault = app.notices.pictureFault(file);
      if (!fault) return;
      switch (fault.mode) {
        case 'slow':
          // The route runs only after this hook resolves, so the real picture is still sent,
          // delayMs later.
          await new Promise((done) => setTimeout(done, fault.delayMs));
          return;
        case '404':
          // With no-store the browser keeps no copy of the failure, and a later request reaches
          // the server again.
          return reply.code(404).type('text/html; charset=utf-8').header('cache-control', 'no-store').send('<h1>Introuvable</h1>');
        case '500':
          return reply.code(500).type('text/html; charset=utf-8').header('cache-control', 'no-store').send('<h1>Erreur serveur</h1>');
        case 'broken':
          // Status and content type look right while the body is no valid SVG, so the failure
          // shows only when the picture is decoded.
          return reply.code(200).type('image/svg+xml').header('cache-control', 'no-store').send('<svg><<< octets abimes');
      }
    });
  },
  { name: 'picture-faults', dependencies: ['run-time-faults'] },
);

/** Control interface: offers, announcements, hours and closures, picture faults and counts. */
const noticesControlRoutes: FastifyPluginAsyncZod = async (app) => {
  const { notices, control } = app;

  app.put('/offers', { schema: { body: OffersPutSchema } }, async (request) => {
    notices.setOffers(request.body.offers);
    return { offers: notices.offers };
  });

  app.put('/announcements', { schema: { body: AnnouncementsPutSchema } }, async (request) => {
    notices.setAnnouncements(request.body.announcements);
    return { announcements: notices.announcements };
  });

  app.put('/hours', { schema: { body: HoursPutSchema } }, async (request) => {
    // Only fields present in the body enter the patch; a request with just closures does not carry
    // openingHours as undefined.
    const config: Record<string, unknown> = {};
    if (request.body.openingHours !== undefined) config.openingHours = request.body.openingHours;
    if (request.body.specialClosures !== undefined) config.specialClosures = request.body.specialClosures;
    const settings = control.patchSettings({ config });
    return { openingHours: settings.config?.openingHours, specialClosures: settings.config?.specialClosures };
  });

  app.post('/pictures/faults', { schema: { body: PictureFaultSchema } }, async (request, reply) => {
    notices.addPictureFault(request.body);
    return reply.code(201).send(request.body);
  });

  app.delete('/pictures/faults', async () => {
    notices.clearPictureFaults();
    return { ok: true };
  });

  app.get('/pictures/stats', async () => notices.pictureStats());

  app.delete('/pictures/stats', async () => {
    notices.clearPictureStats();
    return { ok: true };
  });
};

/** Offers and announcements for kiosks, and their part of the control interface. */
export const noticesArea: FastifyPluginAsyncZod = async (app) => {
  await app.register(noticesRoutes);
  await registerControl(app, noticesControlRoutes);
};
