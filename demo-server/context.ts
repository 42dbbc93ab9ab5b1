import type { Server as SocketServer } from 'socket.io';
import type { KioskToServerEvents, ServerToKioskEvents } from '../src/backoffice/contract/socket';
import type { ControlState } from './control';
import type { DemoDatabase } from './db';
import type { LoginLimiter } from './rate-limit';
import type { SampleRestaurant } from './sample-data';
import type { DemoSettings } from './settings';

export type KioskSocketServer = SocketServer<KioskToServerEvents, ServerToKioskEvents>;

/** What every route module gets: storage, settings and the run-time controls. */
export interface ServerContext {
  settings: DemoSettings;
  db: DemoDatabase;
  restaurant: SampleRestaurant;
  control: ControlState;
  limiter: LoginLimiter;
  io: KioskSocketServer;
}
