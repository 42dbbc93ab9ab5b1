/*
 * Pairs a kiosk in one of four ways, which differ in request schema, credential check and the name
 * and device type they give. `pairingRoute` turns each description into a POST route with the same
 * course: validate the body, take a limiter slot, compare the credentials, give the slot back,
 * issue the kiosk. The credentials come from the settings, while the limiter's size and generation
 * come from `app.pairingLimit`, shared by the four roads.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { z } from 'zod';
import {
  AutoRegisterRequestSchema,
  PairLoginRequestSchema,
  PairRequestSchema,
  PairRestaurantRequestSchema,
  type PairingResponse,
} from '../../src/backoffice/contract/pairing';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyZodInstance } from '../services';
import type { IssuedKiosk, NewKiosk } from '../db/database';
import { HttpError } from '../errors';

/**
 * `timingSafeEqual` throws when its buffers differ in length. The SHA-256 digests are 32 bytes
 * each, so secrets of unequal length can be compared as well.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Copies the fields one by one, so whatever else the kiosk row holds stays out of the answer.
 */
function answer(restaurant: { id: string; name: string }, issued: IssuedKiosk): PairingResponse {
  const { kiosk, token, sessionToken } = issued;
  return {
    kiosk: {
      id: kiosk.id,
      restaurantId: kiosk.restaurantId,
      name: kiosk.name,
      serialNumber: kiosk.serialNumber,
      deviceType: kiosk.deviceType,
    },
    token,
    sessionToken,
    restaurant: { id: restaurant.id, name: restaurant.name },
  };
}

type PairedBy = NewKiosk['pairedBy'];
/**
 * The least a road's body must offer: `pairingRoute` reads these two fields itself, whichever road
 * it serves.
 */
type DeviceRequest = z.core.$ZodType<{ serialNumber: string; hardwareId?: string | null | undefined }>;

/** One way of pairing: its request, its credential check and the kiosk it makes. */
interface PairingRoad<S extends DeviceRequest> {
  path: string;
  pairedBy: PairedBy;
  schema: S;
  valid(body: z.infer<S>): boolean;
  refusal(): HttpError;
  /** Name and device type of the new kiosk. */
  kiosk(body: z.infer<S>): Pick<NewKiosk, 'name' | 'deviceType'>;
}

/**
 * One pairing road behind its attempt limiter: every attempt takes a slot and a
 * success gives it back, so only wrong credentials count, per client and road.
 */
function pairingRoute<S extends DeviceRequest>(app: FastifyZodInstance, road: PairingRoad<S>): void {
  const limit = app.pairingLimit;
  const attempt = app.createRateLimit({
    max: limit.maxFailures,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${road.pairedBy}:${request.socket.remoteAddress ?? 'inconnu'}:${limit.generation}`,
  });

  app.post(road.path, { schema: { body: road.schema } }, async (request) => {
    const body = request.body as z.infer<S>;
    // Taken before the credentials are compared, so requests arriving together cannot all slip in
    // ahead of the count.
    const slot = await attempt(request);
    if (!slot.isAllowed && slot.isExceeded) {
      // Rounded up, so 61,000 ms reads as 2 minutes, and never below 1.
      const minutes = Math.max(1, Math.ceil(slot.ttl / 60_000));
      throw new HttpError(
        429,
        `Trop de tentatives. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
        { code: 'TOO_MANY_ATTEMPTS' },
        { 'Retry-After': String(slot.ttlInSeconds) },
      );
    }
    if (!road.valid(body)) throw road.refusal();
    // Without this refund, successful pairings would use up the allowed failures and block the
    // client.
    await attempt(request, { refund: true });
    const issued = app.db.issueKiosk({
      ...road.kiosk(body),
      restaurantId: app.restaurant.id,
      serialNumber: body.serialNumber,
      hardwareId: body.hardwareId ?? undefined,
      pairedBy: road.pairedBy,
    });
    return answer(app.restaurant, issued);
  });
}

export const pairingRoutes: FastifyPluginAsyncZod = async (app) => {
  const { credentials } = app.settings;

  pairingRoute(app, {
    path: '/api/kiosk/pair',
    pairedBy: 'code',
    schema: PairRequestSchema,
    // Case and outer spaces do not matter: ` bk-4821 ` matches `BK-4821`.
    valid: (body) => sameSecret(body.pairingCode.trim().toUpperCase(), credentials.pairingCode.toUpperCase()),
    refusal: () => new HttpError(401, "Code d'appairage invalide ou expiré", { code: 'INVALID_PAIRING_CODE' }),
    // `||` also replaces a name that is empty after trimming, which `??` would let through.
    kiosk: (body) => ({ name: body.name?.trim() || 'Borne', deviceType: 'KIOSK' }),
  });
  pairingRoute(app, {
    path: '/api/kiosk/pair-restaurant',
    pairedBy: 'install-token',
    schema: PairRestaurantRequestSchema,
    valid: (body) => sameSecret(body.installToken.trim().toUpperCase(), credentials.installToken.toUpperCase()),
    refusal: () => new HttpError(401, "Token d'installation invalide", { code: 'INVALID_INSTALL_TOKEN' }),
    kiosk: (body) => ({ name: body.name?.trim() || 'Borne', deviceType: body.deviceType }),
  });
  pairingRoute(app, {
    path: '/api/kiosk/pair-login',
    pairedBy: 'login',
    schema: PairLoginRequestSchema,
    // Both compared every time, so the answer time does not tell which one was wrong.
    valid: (body) =>
      [
        sameSecret(body.email.trim().toLowerCase(), credentials.email.toLowerCase()),
        sameSecret(body.password, credentials.password),
      ].every(Boolean),
    refusal: () => new HttpError(401, 'Email ou mot de passe incorrect', { code: 'INVALID_CREDENTIALS' }),
    kiosk: (body) => ({ name: 'Borne', deviceType: body.deviceType }),
  });
  pairingRoute(app, {
    path: '/api/kiosk/auto-register',
    pairedBy: 'auto-register',
    schema: AutoRegisterRequestSchema,
    // Unlike the codes above, this token is compared with its case kept.
    valid: (body) => sameSecret(body.configToken.trim(), credentials.configToken),
    refusal: () => new HttpError(401, 'Token de configuration invalide', { code: 'INVALID_CONFIG_TOKEN' }),
    kiosk: () => ({ name: 'Borne', deviceType: 'KIOSK' }),
  });
};
