import { settingsFromEnv } from './settings';
import { runDemoServer } from './start';

// `npm run demo:server`: the demo back-office alone (serves DEMO_STATIC_DIR at / when set).
await runDemoServer(settingsFromEnv());
