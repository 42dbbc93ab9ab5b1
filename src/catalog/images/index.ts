// Product pictures: addresses, local copies, preloading and the lists the admin's clean-up keeps.
export { resolveImageUrl } from './resolve';
export { menuImageLists } from './menu-lists.rules';
export type { MenuImageLists, MenuPictures } from './menu-lists.rules';
export {
  FAILED_RETRY_MS,
  IMAGE_CACHE_NAME,
  ImageCache,
  PRELOAD_WORKERS,
  createImageCache,
  hostFileName,
  loadImage,
  peekImage,
  preloadImages,
  preloadMenuImages,
} from './image-cache';
export type { ImageCacheApi, ImageCacheDeps, ImageResult, ResolvedImage } from './image-cache';
