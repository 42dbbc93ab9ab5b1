import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import { SocketAuthSchema, type KioskToServerEvents, type ServerToKioskEvents } from '../../src/backoffice/contract/socket';
import type { ControlState } from '../control/control';
import type { DemoDatabase } from '../db/database';

export type KioskSocketServer = Server<KioskToServerEvents, ServerToKioskEvents>;

/**
 * Socket.IO on the HTTP server's port. A connection is accepted only with a
 * valid kiosk token in `auth.token`; each kiosk joins `kiosks`, its own room
 * and its restaurant's room.
 */
export function attachRealtime(http: HttpServer, db: DemoDatabase, control: ControlState, record: boolean): KioskSocketServer {
  const io: KioskSocketServer = new Server(http, { cors: { origin: '*' }, serveClient: false });

  // Answered 400 before the handshake, as a proxy refusing the upgrade would; long-polling passes.
  io.engine.use((request: { headers: Record<string, unknown> }, _response: unknown, next: (error?: Error) => void) => {
    next(control.refuseWebSocket && request.headers.upgrade ? new Error('WebSocket refuse') : undefined);
  });

  io.use((socket, next) => {
    if (control.outage) return next(new Error('Serveur indisponible'));
    const auth = SocketAuthSchema.safeParse(socket.handshake.auth);
    const kiosk = auth.success ? db.kioskByToken(auth.data.token) : undefined;
    if (!kiosk) return next(new Error("Jeton d'authentification invalide"));
    socket.data.kioskId = kiosk.id;
    void socket.join(['kiosks', `kiosk:${kiosk.id}`, `restaurant:${kiosk.restaurantId}`]);
    next();
  });

  io.on('connection', (socket) => {
    if (!record) return;
    socket.onAny((event: string, payload: unknown) => {
      control.recordSocketEvent({
        at: new Date().toISOString(),
        kioskId: String(socket.data.kioskId),
        event,
        payload,
      });
    });
  });

  control.onOutageChange((outage) => {
    if (outage) io.disconnectSockets(true);
  });
  return io;
}
