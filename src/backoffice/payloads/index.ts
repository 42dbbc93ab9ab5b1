// Checks of what the back-office sends, shared by the real-time channel, heartbeat and commands.
export { clientPlatformOf, connectionPlan, updateAppliesTo } from './payloads.rules';
export type { ClientPlatform, ConnectionPlan } from './payloads.rules';
