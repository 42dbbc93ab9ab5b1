// The records of the back-office contract, imported by both the kiosk and the demo
// back-office so that the two cannot drift apart. Relative imports only (tsx runs it in Node).
export * from './common';
export { lazySchema } from './lazy';
export * from './pairing';
export * from './menu';
export * from './heartbeat';
export * from './tickets';
export * from './socket';
export * from './notices';
export * from './loyalty';
export * from './terminal';
export * from './orders';
export * from './reports';
