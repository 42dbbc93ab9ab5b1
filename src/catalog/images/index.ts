// Product pictures: addresses, local copies, preloading and the lists the admin's clean-up keeps.
export { resolveImageUrl } from './resolve';
export { menuImageLists } from './menu-lists.rules';
export type { MenuImageLists, MenuPictures } from './menu-lists.rules';
