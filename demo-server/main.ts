import { createDemoServer } from './app';
import { printBanner } from './banner';
import { settingsFromEnv } from './settings';

// `npm run demo:server`: the demo back-office alone (serves DEMO_STATIC_DIR at / when set).
const settings = settingsFromEnv();
const server = createDemoServer(settings);
await server.listen();
printBanner(server);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
