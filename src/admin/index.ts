// The staff maintenance console.
export { AdminScreen } from './AdminScreen';
export { createAdminConsole } from './admin-console';
export type { AdminConsole, AdminState, Notice, NoticeType } from './admin-console';
export type { AdminServices } from './services';
