import { createHash, timingSafeEqual } from 'node:crypto';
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

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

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

function clientKey(req: RequestContext, road: string): string {
  return `${road}:${req.req.socket.remoteAddress ?? 'inconnu'}`;
}

/**
 * Runs one pairing attempt behind the attempt limiter: a wrong credential is
 * counted, too many of them close the road for this client for a while.
 */
function attempt(
  ctx: ServerContext,
  req: RequestContext,
  road: string,
  valid: boolean,
  refusal: HttpError,
  kiosk: () => NewKiosk,
) {
  const key = clientKey(req, road);
  const waitMs = ctx.limiter.retryAfterMs(key);
  if (waitMs > 0) {
    const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
    throw new HttpError(
      429,
      `Trop de tentatives. Réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
      { code: 'TOO_MANY_ATTEMPTS' },
      { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
    );
  }
  if (!valid) {
    ctx.limiter.fail(key);
    throw refusal;
  }
  ctx.limiter.succeed(key);
  return { status: 200, body: answer(ctx, ctx.db.issueKiosk(kiosk())) };
}

export function pairingRoutes(ctx: ServerContext): Route[] {
  const { credentials } = ctx.settings;
  const restaurantId = ctx.restaurant.id;

  return [
    {
      method: 'POST',
      path: '/api/kiosk/pair',
      auth: 'none',
      handler(req) {
        const body = parseBody(PairRequestSchema, req.body);
        const code = body.pairingCode.trim().toUpperCase();
        return attempt(
          ctx,
          req,
          'pair',
          sameSecret(code, credentials.pairingCode.toUpperCase()),
          new HttpError(401, "Code d'appairage invalide ou expiré", { code: 'INVALID_PAIRING_CODE' }),
          () => ({
            restaurantId,
            name: body.name?.trim() || 'Borne',
            serialNumber: body.serialNumber,
            hardwareId: body.hardwareId ?? undefined,
            deviceType: 'KIOSK',
            pairedBy: 'code',
          }),
        );
      },
    },
    {
      method: 'POST',
      path: '/api/kiosk/pair-restaurant',
      auth: 'none',
      handler(req) {
        const body = parseBody(PairRestaurantRequestSchema, req.body);
        const token = body.installToken.trim().toUpperCase();
        return attempt(
          ctx,
          req,
          'pair-restaurant',
          sameSecret(token, credentials.installToken.toUpperCase()),
          new HttpError(401, "Token d'installation invalide", { code: 'INVALID_INSTALL_TOKEN' }),
          () => ({
            restaurantId,
            name: body.name?.trim() || 'Borne',
            serialNumber: body.serialNumber,
            hardwareId: body.hardwareId ?? undefined,
            deviceType: body.deviceType,
            pairedBy: 'install-token',
          }),
        );
      },
    },
    {
      method: 'POST',
      path: '/api/kiosk/pair-login',
      auth: 'none',
      handler(req) {
        const body = parseBody(PairLoginRequestSchema, req.body);
        const valid =
          sameSecret(body.email.trim().toLowerCase(), credentials.email.toLowerCase()) &&
          sameSecret(body.password, credentials.password);
        return attempt(
          ctx,
          req,
          'pair-login',
          valid,
          new HttpError(401, 'Email ou mot de passe incorrect', { code: 'INVALID_CREDENTIALS' }),
          () => ({
            restaurantId,
            name: 'Borne',
            serialNumber: body.serialNumber,
            hardwareId: body.hardwareId ?? undefined,
            deviceType: body.deviceType,
            pairedBy: 'login',
          }),
        );
      },
    },
    {
      method: 'POST',
      path: '/api/kiosk/auto-register',
      auth: 'none',
      handler(req) {
        const body = parseBody(AutoRegisterRequestSchema, req.body);
        return attempt(
          ctx,
          req,
          'auto-register',
          sameSecret(body.configToken.trim(), credentials.configToken),
          new HttpError(401, 'Token de configuration invalide', { code: 'INVALID_CONFIG_TOKEN' }),
          () => ({
            restaurantId,
            name: 'Borne',
            serialNumber: body.serialNumber,
            hardwareId: body.hardwareId ?? undefined,
            deviceType: 'KIOSK',
            pairedBy: 'auto-register',
          }),
        );
      },
    },
  ];
}
