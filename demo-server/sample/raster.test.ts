// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { largeSampleMenu } from './large';
import { createRasterStore, RASTER_SIZES } from './raster';

// The tests share one folder and one menu, but each builds its own store, so only the files on
// disk carry over between stores.
describe('sample photographs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tovik-raster-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The pictures are registered while the menu is built.
  const menu = largeSampleMenu();
  // The store matches bare file names and accepts no slash, hence only the last path segment.
  const name = (path: string | null | undefined) => path!.split('/').pop()!;

  // Width and height also set the least weight: 640 × 640 / 25 asks for more than 16,384 bytes.
  it.each([
    ['a product photo', name(menu.products.at(-1)!.image), RASTER_SIZES.full, RASTER_SIZES.full],
    ['its thumbnail', name(menu.products.at(-1)!.imageThumbnail), RASTER_SIZES.thumb, RASTER_SIZES.thumb],
    ['an attract screen', name(menu.config!.attractScreens![0]), ...RASTER_SIZES.attract],
  ])('%s is a JPEG at the size a menu shows it, with a photograph’s weight', async (_what, file, width, height) => {
    const bytes = (await createRasterStore(dir).picture(file))!;
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'jpeg', width, height });
    // A flat drawing would compress to a few kilobytes; the grain makes it weigh like a photo.
    expect(bytes.length).toBeGreaterThan((width * height) / 25);
  });

  it('keeps each photograph on disk: a second store reads the same bytes without drawing again', async () => {
    const file = name(menu.products[5]!.imageThumbnail);
    const first = (await createRasterStore(dir).picture(file))!;
    const files = readdirSync(dir).length;
    const again = createRasterStore(dir);
    // The repeated name collapses to one, which is then dropped because its file exists, so
    // nothing is queued.
    await again.prepare([file, file]);
    expect(readdirSync(dir)).toHaveLength(files);
    expect((await again.picture(file))!.equals(first)).toBe(true);
  });

  // The first name fits the accepted pattern but has no drawing behind it; the other three fail
  // the pattern itself, through a slash, a wrong extension or none.
  it.each(['nothing-of-the-sample.jpg', '../etc/passwd.jpg', 'classique.svg', 'logo'])('has nothing for %s', async (file) => {
    expect(await createRasterStore(dir).picture(file)).toBeNull();
  });
});
