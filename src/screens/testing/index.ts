export { forgetDismissedAnnouncements } from '../overlays/AnnouncementBanner';
export { currentPath, navigationState, renderRoute } from './render-route';
