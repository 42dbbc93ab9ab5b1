// The offline shell: a service worker that keeps the built kiosk and answers its routes.
export { startShellWorker } from './shell-worker';
