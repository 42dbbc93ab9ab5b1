// Brand pictures bundled with the kiosk.
import tovikIcon from './tovik/icon.svg?raw';

/**
 * The TOVIK logo as a data address: it loads whatever origin serves the kiosk and whatever
 * back-office address the pictures are resolved against, with no file to look up, offline too.
 */
export const TOVIK_LOGO = `data:image/svg+xml,${encodeURIComponent(tovikIcon.trim())}`;

// tovik/icon-192.png and tovik/icon-512.png are the application icons the hosts' packages
// use; the screens never load them.
