// `npm run host -- --url http://127.0.0.1:3000/`: the kiosk full screen on this PC.
import { startHost } from './host';
import { parseOptions, USAGE, UsageError } from './options';

async function main(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      // Exit code 2 marks a wrong command line; failures that reach the last catch exit with 1.
      process.exit(2);
    }
    throw error;
  }
  const host = await startHost(options);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Later signals are ignored while the first stop runs. `finally` ends the process with 0 even
    // when stopping fails.
    void host.stop().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
