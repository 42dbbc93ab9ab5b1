/*
 * Checks the services record against the real menu and config stores, filled from the demo
 * server's sample menu. Each test reads back through the record what the console would get. Both
 * stores outlive a single test, so they are emptied after each one; the null-menu test relies on
 * that, since an earlier test loads a menu.
 */
import { act } from '@testing-library/react';
import { MenuStore } from '@/catalog/menu-store';
import { ConfigStore } from '@/platform/config';
import { sampleMenu } from '../../demo-server/sample/menu';
import { defaultAdminServices } from './default-services';

afterEach(() => {
  act(() => ConfigStore.setState({ config: null }));
  MenuStore.setState({ restaurant: null, categories: [], products: [], combos: [] });
});

describe('the pictures the clean-up keeps', () => {
  it('are the loaded menu\'s thumbnails then full-size and option pictures, at the addresses the preload fetches', () => {
    ConfigStore.setState({
      config: { kioskId: 'k', restaurantId: 'r', token: 't', localApiUrl: 'http://bo.local:3000/', cloudApiUrl: '', networkMode: 'hybrid', language: 'fr' },
    });
    const menu = sampleMenu();
    MenuStore.setState({ restaurant: menu.restaurant, categories: menu.categories, products: menu.products, combos: menu.combos ?? [] });
    const services = defaultAdminServices();
    const loaded = services.menu();
    expect(loaded).not.toBeNull();
    const keep = services.menuImages(loaded!);
    // The product must have two different pictures, otherwise the order check below would compare
    // an address with itself.
    const product = menu.products.find((p) => p.image && p.imageThumbnail && p.image !== p.imageThumbnail)!;
    const at = (path: string) => `http://bo.local:3000/${path.replace(/^\/+/, '')}`;
    expect(keep).toContain(at(product.imageThumbnail!));
    expect(keep).toContain(at(product.image!));
    expect(keep.indexOf(at(product.imageThumbnail!))).toBeLessThan(keep.indexOf(at(product.image!)));
    // A picture shared by several products must be listed once.
    expect(new Set(keep).size).toBe(keep.length);
    expect(keep.every((address) => address.startsWith('http://bo.local:3000/'))).toBe(true);
  });

  it('there is no menu before one was loaded', () => {
    expect(defaultAdminServices().menu()).toBeNull();
  });
});
