/*
 * Runs `menuImageLists` on small hand-made menus and compares both lists it returns. The builders
 * fill in just the fields the function reads, plus what the contract types ask for, so each row of
 * the table shows a menu next to its expected paths. The comparison is by array, so a change in
 * order fails as much as a missing or repeated path.
 */
import { describe, expect, it } from 'vitest';
import type { Category, ComboMenu, Product } from '@/backoffice/contract';
import { menuImageLists } from './menu-lists.rules';

const category = (id: string, image?: string, imageThumbnail?: string): Category => ({ id, name: id, image, imageThumbnail });
/**
 * Without option pictures `optionGroups` is undefined, not an empty list, so most rows also cover
 * the function's fallback for a product that has no groups.
 */
const product = (id: string, image?: string | null, imageThumbnail?: string | null, optionImages: string[] = []): Product => ({
  id,
  categoryId: 'c',
  name: id,
  price: 1,
  image,
  imageThumbnail,
  optionGroups: optionImages.length
    ? [{ id: `${id}-g`, name: 'g', type: 'SINGLE', items: optionImages.map((image, i) => ({ id: `${id}-o${i}`, name: 'o', price: 0, image })) }]
    : undefined,
});
/**
 * The whole product sits inside the step's choice, so a combo can bring in pictures of products
 * that the menu's own list lacks.
 */
const combo = (id: string, image: string, choices: Product[]): ComboMenu => ({
  id,
  name: id,
  price: 9,
  image,
  steps: [{ id: `${id}-s`, name: 's', order: 0, products: choices.map((p) => ({ id: `${id}-${p.id}`, productId: p.id, product: p, extraPrice: 0 })) }],
});

describe('menuImageLists', () => {
  // In the last row `/shared.jpg` is the category's picture and product a's thumbnail. It enters
  // both sets and is filtered out of the second at the end, which leaves `/a.jpg` there, once for
  // its three uses.
  it.each<[string, Parameters<typeof menuImageLists>[0], string[], string[]]>([
    ['an empty menu', { categories: [], products: [] }, [], []],
    ['a thumbnail first, its full picture second', { categories: [], products: [product('p', '/p.jpg', '/p-t.jpg')] }, ['/p-t.jpg'], ['/p.jpg']],
    ['a thumbnail equal to its picture, listed once', { categories: [], products: [product('p', '/p.jpg', '/p.jpg')] }, ['/p.jpg'], []],
    ['a picture without thumbnail goes first', { categories: [category('c', '/c.jpg')], products: [] }, ['/c.jpg'], []],
    ['owners without pictures add nothing', { categories: [category('c')], products: [product('p', null, '')] }, [], []],
    [
      'option pictures go second',
      { categories: [], products: [product('p', '/p.jpg', '/p-t.jpg', ['/o1.jpg', '/o2.jpg'])] },
      ['/p-t.jpg'],
      ['/p.jpg', '/o1.jpg', '/o2.jpg'],
    ],
    [
      'a combo and the products of its steps',
      { categories: [], products: [], combos: [combo('m', '/m.jpg', [product('s', '/s.jpg', '/s-t.jpg')])] },
      ['/m.jpg', '/s-t.jpg'],
      ['/s.jpg'],
    ],
    [
      'a picture shared by owners is listed once, in the first list when it is anyone’s thumbnail',
      {
        categories: [category('c', '/shared.jpg', '/c-t.jpg')],
        products: [product('a', '/a.jpg', '/shared.jpg'), product('b', '/a.jpg', '/b-t.jpg', ['/a.jpg'])],
      },
      ['/c-t.jpg', '/shared.jpg', '/b-t.jpg'],
      ['/a.jpg'],
    ],
  ])('%s', (_name, menu, thumbnails, fullSize) => {
    expect(menuImageLists(menu)).toEqual({ thumbnails, fullSize });
  });
});
