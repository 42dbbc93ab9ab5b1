import type { Category, ComboMenu, Product } from '@/backoffice/contract';

export interface MenuPictures {
  categories: readonly Category[];
  products: readonly Product[];
  combos?: readonly ComboMenu[] | null;
}

export interface MenuImageLists {
  /** What the grids show first: each owner's thumbnail, or its picture when it has none. */
  thumbnails: string[];
  /** Full-size pictures that differ from the thumbnail, then the option pictures. */
  fullSize: string[];
}

interface PictureOwner {
  image?: string | null;
  imageThumbnail?: string | null;
}

/**
 * The menu's pictures as two lists of paths, each without repeats, and a picture of the first
 * list never again in the second. Paths stay as the menu writes them (`resolveImageUrl` gives
 * the addresses).
 */
export function menuImageLists(menu: MenuPictures): MenuImageLists {
  const thumbnails = new Set<string>();
  const fullSize = new Set<string>();
  const owners: PictureOwner[] = [...menu.categories, ...menu.products];
  for (const combo of menu.combos ?? []) {
    owners.push(combo);
    for (const step of combo.steps) for (const choice of step.products) owners.push(choice.product);
  }
  for (const owner of owners) {
    const first = owner.imageThumbnail || owner.image;
    if (first) thumbnails.add(first);
    if (owner.image && owner.image !== first) fullSize.add(owner.image);
  }
  for (const product of menu.products) {
    for (const group of product.optionGroups ?? []) for (const item of group.items) if (item.image) fullSize.add(item.image);
  }
  return { thumbnails: [...thumbnails], fullSize: [...fullSize].filter((path) => !thumbnails.has(path)) };
}
