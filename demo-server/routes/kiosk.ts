/*
 * Serves the menu, the heartbeat and the receipt settings to kiosks that are already paired. The
 * menu and heartbeat handlers first take the kiosk resolved from the request, then compare it with
 * the id the request names, so one kiosk cannot act for another.
 */
import { HeartbeatRequestSchema, type HeartbeatResponse } from '../../src/backoffice/contract/heartbeat';
import type { ServerContext } from '../context';
import { HttpError, parseBody, type RequestContext, type Route } from '../http';
import { buildMenu, buildReceiptSettings, type MenuMode } from '../sample-data';

/**
 * Also narrows the type: callers get a kiosk that is never undefined.
 */
function kioskOf(req: RequestContext) {
  // Routes with `auth: 'kiosk'` only run with a resolved kiosk.
  if (!req.kiosk) throw new HttpError(401, "Jeton d'authentification manquant", { code: 'TOKEN_MISSING' });
  return req.kiosk;
}

/**
 * A missing or empty mode means dine-in; other unknown values are refused with a 400 instead of
 * falling back.
 */
function menuMode(value: string | null): MenuMode {
  if (value === null || value === '' || value === 'dine-in') return 'dine-in';
  if (value === 'takeaway') return 'takeaway';
  throw new HttpError(400, `Mode de service inconnu : ${value}`, { code: 'INVALID_MODE' });
}

/** Routes a paired kiosk calls with its bearer token. */
export function kioskRoutes(ctx: ServerContext): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/menu/:restaurantId',
      auth: 'kiosk',
      handler(req) {
        const kiosk = kioskOf(req);
        if (req.params.restaurantId !== kiosk.restaurantId) {
          throw new HttpError(403, "Cette borne n'appartient pas à ce restaurant", { code: 'FORBIDDEN' });
        }
        return { body: buildMenu(menuMode(req.url.searchParams.get('mode')), ctx.control.settings) };
      },
    },
    {
      method: 'POST',
      path: '/api/kiosk/heartbeat',
      auth: 'kiosk',
      handler(req) {
        const kiosk = kioskOf(req);
        const body = parseBody(HeartbeatRequestSchema, req.body);
        // The 404 tells a kiosk that its id has no record, the 401 that the record exists but
        // belongs to another token.
        if (body.kioskId !== kiosk.id) {
          if (!ctx.db.kioskById(body.kioskId)) {
            throw new HttpError(404, 'Borne inconnue', { code: 'KIOSK_UNKNOWN' });
          }
          throw new HttpError(401, "Ce jeton n'appartient pas à cette borne", { code: 'TOKEN_MISMATCH' });
        }
        // Another device paired with the same kiosk record holds a newer session.
        if (typeof body.sessionToken === 'string' && !ctx.db.sessionMatches(kiosk.id, body.sessionToken)) {
          // A replaced session is a normal answer, not an error, and it returns before the
          // heartbeat is recorded. A body without a string token skips this check.
          const answer: HeartbeatResponse = { invalidSession: true };
          return { body: answer };
        }
        ctx.db.recordHeartbeat(kiosk.id);
        const answer: HeartbeatResponse = {};
        return { body: answer };
      },
    },
    {
      method: 'GET',
      path: '/api/kiosk/receipt-settings',
      auth: 'kiosk',
      handler() {
        return { body: { success: true, data: buildReceiptSettings() } };
      },
    },
  ];
}
