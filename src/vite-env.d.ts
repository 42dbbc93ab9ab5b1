/// <reference types="vite/client" />
declare const __DEFAULT_API_URL__: string;
