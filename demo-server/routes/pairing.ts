/*
 * Turns a valid credential into a newly issued kiosk, over four roads that differ in path, schema,
 * credential check and refusal. The shared handler parses the body, asks the limiter, checks the
 * credential and then issues the kiosk, in that order. Failures are counted in the context's
 * limiter, so they outlast a single request.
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
import type { ServerContext } from '../context';
import type { IssuedKiosk, NewKiosk } from '../db';
import { HttpError, parseBody, type RequestContext, type Route } from '../http';

/**
 * `timingSafeEqual` throws when its buffers differ in length. Hashing both sides first gives 32
 * bytes each, whatever the length of the given text.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Copies the kiosk's fields one by one, so a field added to the record does not reach the client
 * until it is listed here.
 */
function answer(ctx: ServerContext, issued: IssuedKiosk): PairingResponse {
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
    restaurant: { id: ctx.restaurant.id, name: ctx.restaurant.name },
  };
}

type PairedBy = NewKiosk['pairedBy'];

/** One way of pairing: its request, its credential check and the kiosk it makes. */
interface PairingRoad<S extends z.ZodType<{ serialNumber: string; hardwareId?: string | null | undefined }>> {
  path: string;
  pairedBy: PairedBy;
  schema: S;
  valid(body: z.infer<S>): boolean;
  refusal(): HttpError;
  /** Name and device type of the new kiosk. */
  kiosk(body: z.infer<S>): Pick<NewKiosk, 'name' | 'deviceType'>;
}

/**
 * Runs one pairing attempt behind the attempt limiter: a wrong credential is
 * counted, too many of them close the road for this client for a while.
 */
function pairingRoute<S extends z.ZodType<{ serialNumber: string; hardwareId?: string | null | undefined }>>(
  ctx: ServerContext,
  road: PairingRoad<S>,
): Route {
  return {
    method: 'POST',
    path: road.path,
    auth: 'none',
    handler(req: RequestContext) {
      // Parsed before the limiter is asked, so a body that fails the schema is not counted as a
      // failed attempt.
      const body = parseBody(road.schema, req.body);
      // Each road has its own count per address: failures with a code do not close the login road.
      // Clients that share an address share the count.
      const key = `${road.pairedBy}:${req.req.socket.remoteAddress ?? 'inconnu'}`;
      const waitMs = ctx.limiter.retryAfterMs(key);
      if (waitMs > 0) {
        // Both values round up, so the client is not told to return too early. A wait of 90,000 ms
        // reads as 2 minutes, with `Retry-After` at 90.
        const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
        throw new HttpError(
          429,
          `Trop de tentatives. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
          { code: 'TOO_MANY_ATTEMPTS' },
          { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
        );
      }
      if (!road.valid(body)) {
        ctx.limiter.fail(key);
        throw road.refusal();
      }
      // Success forgets the earlier failures, so a few mistypes before a good attempt do not add
      // up later.
      ctx.limiter.succeed(key);
      const issued = ctx.db.issueKiosk({
        ...road.kiosk(body),
        restaurantId: ctx.restaurant.id,
        serialNumber: body.serialNumber,
        hardwareId: body.hardwareId ?? undefined,
        pairedBy: road.pairedBy,
      });
      return { status: 200, body: answer(ctx, issued) };
    },
  };
}

export function pairingRoutes(ctx: ServerContext): Route[] {
  const { credentials } = ctx.settings;

  return [
    pairingRoute(ctx, {
      path: '/api/kiosk/pair',
      pairedBy: 'code',
      schema: PairRequestSchema,
      // Spaces around the typed code and its letter case do not matter: " ab12 " matches "AB12".
      // The configured code is not trimmed.
      valid: (body) => sameSecret(body.pairingCode.trim().toUpperCase(), credentials.pairingCode.toUpperCase()),
      refusal: () => new HttpError(401, "Code d'appairage invalide ou expiré", { code: 'INVALID_PAIRING_CODE' }),
      // `||` and not `??`, so a name made only of spaces also becomes "Borne".
      kiosk: (body) => ({ name: body.name?.trim() || 'Borne', deviceType: 'KIOSK' }),
    }),
    pairingRoute(ctx, {
      path: '/api/kiosk/pair-restaurant',
      pairedBy: 'install-token',
      schema: PairRestaurantRequestSchema,
      valid: (body) => sameSecret(body.installToken.trim().toUpperCase(), credentials.installToken.toUpperCase()),
      refusal: () => new HttpError(401, "Token d'installation invalide", { code: 'INVALID_INSTALL_TOKEN' }),
      kiosk: (body) => ({ name: body.name?.trim() || 'Borne', deviceType: body.deviceType }),
    }),
    pairingRoute(ctx, {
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
    }),
    pairingRoute(ctx, {
      path: '/api/kiosk/auto-register',
      pairedBy: 'auto-register',
      schema: AutoRegisterRequestSchema,
      // Unlike the pairing code and install token, this one is compared with its letter case.
      valid: (body) => sameSecret(body.configToken.trim(), credentials.configToken),
      refusal: () => new HttpError(401, 'Token de configuration invalide', { code: 'INVALID_CONFIG_TOKEN' }),
      kiosk: () => ({ name: 'Borne', deviceType: 'KIOSK' }),
    }),
  ];
}
