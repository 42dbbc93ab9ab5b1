/// <reference types="vite/client" />
declare const __DEFAULT_API_URL__: string;
/** True in the built kiosk, which has its service worker. */
declare const __SHELL_WORKER__: boolean;
/** True in the kiosk built for end-to-end tests and benches (`--mode e2e`). */
declare const __E2E_HOOKS__: boolean;
