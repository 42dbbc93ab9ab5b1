import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { DemoDatabase, KioskRow } from '../db/database';
import { HttpError } from '../errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The kiosk that owns the bearer token, when it names one. */
    kiosk: KioskRow | null;
  }
  interface FastifyInstance {
    /** Route hook (`preValidation`): refuses the request with 401 unless its bearer token names a kiosk. */
    requireKiosk: (request: FastifyRequest) => Promise<void>;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
}

/** The refusal for a request whose token names no kiosk; undefined when it names one. */
export function tokenRefusal(db: DemoDatabase, request: FastifyRequest): HttpError | undefined {
  const token = bearerToken(request);
  if (!token) return new HttpError(401, "Jeton d'authentification manquant", { code: 'TOKEN_MISSING' });
  // Looked up again for requests refused before the hooks ran (a malformed address).
  if (request.kiosk ?? db.kioskByToken(token)) return undefined;
  if (db.isRevokedToken(token)) return new HttpError(401, 'Borne révoquée', { code: 'KIOSK_REVOKED' });
  return new HttpError(401, "Jeton d'authentification invalide", { code: 'TOKEN_INVALID' });
}

/**
 * Names the sender of every request (`request.kiosk`, also used by the request
 * records) and gives routes `app.requireKiosk`.
 */
export const kioskAuth = fp(
  async (app) => {
    const { db } = app;
    app.decorateRequest('kiosk', null);
    app.addHook('onRequest', async (request) => {
      const token = bearerToken(request);
      request.kiosk = token ? (db.kioskByToken(token) ?? null) : null;
    });
    app.decorate('requireKiosk', async (request: FastifyRequest) => {
      const refusal = tokenRefusal(db, request);
      if (refusal) throw refusal;
    });
  },
  { name: 'kiosk-auth' },
);

/** The kiosk of a route behind `app.requireKiosk`. */
export function pairedKiosk(request: FastifyRequest): KioskRow {
  if (!request.kiosk) throw new HttpError(401, "Jeton d'authentification manquant", { code: 'TOKEN_MISSING' });
  return request.kiosk;
}

/** The kiosk of a route behind `app.requireKiosk`, refused with 403 when it belongs to another restaurant. */
export function kioskOfRestaurant(request: FastifyRequest, restaurantId: string): KioskRow {
  const kiosk = pairedKiosk(request);
  if (kiosk.restaurantId !== restaurantId) {
    throw new HttpError(403, "Cette borne n'appartient pas à ce restaurant", { code: 'FORBIDDEN' });
  }
  return kiosk;
}
