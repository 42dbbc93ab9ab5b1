// For tests and the e2e build only; the kiosk's own code never reaches it.
export { closeOfflineDb } from '../offline/db';
export { installEndToEndHooks } from './e2e-hooks';
export { rememberedLists, resetMenuLoading } from '../menu-store/menu-store';
export { resetOfflineOrderNumber } from '../offline/order-number';
