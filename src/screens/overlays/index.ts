// What stays over every customer screen: announcements, the closed restaurant, the status badges.
export { AnnouncementBanner } from './AnnouncementBanner';
export { CartLimitNotice, CART_LIMIT_NOTICE_MS } from './CartLimitNotice';
export { ClosedOverlay, CLOSED_TICK_MS } from './ClosedOverlay';
export { DeviceStatusBadge, NetworkStatusBadge, NETWORK_REDRAW_MS, PANEL_CLOSE_MS } from './StatusBadges';
export { ANNOUNCEMENTS_POLL_MS, ANNOUNCEMENT_ROTATION_MS } from './announcements';
export { closedVerdict } from './closed.rules';
export type { ClosedVerdict, WeekRow } from './closed.rules';
