import { installShellWorker, type ShellBuild, type WorkerScope } from './shell-worker-scope';

// The offline shell's service worker, built by the `shellWorker` Vite plugin into /sw.js,
// which sets what the build made.
declare const __SHELL_BUILD__: string;

installShellWorker(self as unknown as WorkerScope, JSON.parse(__SHELL_BUILD__) as ShellBuild);
