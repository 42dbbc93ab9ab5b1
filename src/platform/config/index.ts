export {
  CONFIG_STORAGE_KEY,
  ConfigStore,
  SESSION_TOKEN_SECRET_KEY,
  TOKEN_SECRET_KEY,
  defaultApiUrl,
  getApiUrl,
  getCloudApiUrl,
  getLocalApiUrl,
  useConfigStore,
} from './config-store';
export type { ConfigState } from './config-store';
export { isConfigComplete, normalizeConfig } from './config.rules';
export type { KioskConfig, NetworkMode } from './config.rules';
