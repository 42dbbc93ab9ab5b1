// Checks of what the back-office sends, shared by the real-time channel, heartbeat and commands.
export { clientPlatformOf, coloursAreValid, connectionPlan, isRecord, stockChangeOf, updateAppliesTo } from './payloads.rules';
export type { ClientPlatform, ConnectionPlan, JsonObject, StockChange } from './payloads.rules';
