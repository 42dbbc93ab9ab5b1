// The large sample's pictures as JPEG photographs, as a restaurant's menu carries them: the
// sample's drawings rendered at the sizes a menu uses, with a photograph's grain (so they weigh
// and decode like photographs), made here and kept on disk so that later starts find them.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_MEDIA_PREFIX, sampleMediaSvg } from './media';

/** Pixel sizes: a product photo, its grid thumbnail, a portrait attract screen, a wide banner. */
export const RASTER_SIZES = { full: 640, thumb: 256, attract: [1080, 1920], wide: [1600, 600] } as const;
const QUALITY = 80;
// Part of every cached file's name: a change of the rendering below makes new files.
const RENDER_VERSION = 1;

const SVG_PATH = new RegExp(`^${SAMPLE_MEDIA_PREFIX}([a-z0-9-]+)\\.svg$`);

/** A sample picture's address as a photograph (`…/classique-thumb.svg` → `…/classique-thumb.jpg`). */
export const rasterPath = (path: string): string => path.replace(SVG_PATH, `${SAMPLE_MEDIA_PREFIX}$1.jpg`);

/** Every sample drawing named in `record` (a menu, a config), except the logo, as a photograph. */
export function withRasterPictures<T>(record: T): T {
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return SVG_PATH.test(value) && value !== `${SAMPLE_MEDIA_PREFIX}logo.svg` ? rasterPath(value) : value;
    if (Array.isArray(value)) return value.map(walk);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, walk(inner)]));
    return value;
  };
  return walk(record) as T;
}

function sizeOf(svg: string): [number, number] {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  if (width === 1080 && height === 1920) return [...RASTER_SIZES.attract];
  if (width === 1600 && height === 600) return [...RASTER_SIZES.wide];
  return width <= 256 ? [RASTER_SIZES.thumb, RASTER_SIZES.thumb] : [RASTER_SIZES.full, RASTER_SIZES.full];
}

// One grain per size, from a fixed seed: the same drawing always gives the same file.
const grains = new Map<string, Buffer>();
function grain(width: number, height: number): Buffer {
  const key = `${width}x${height}`;
  let pixels = grains.get(key);
  if (!pixels) {
    pixels = Buffer.alloc(width * height * 3);
    let seed = 0x2f6b1d;
    for (let i = 0; i < pixels.length; i += 3) {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      const value = 128 + (((seed >>> 24) - 128) >> 1);
      pixels[i] = value;
      pixels[i + 1] = value;
      pixels[i + 2] = value;
    }
    grains.set(key, pixels);
  }
  return pixels;
}

async function render(svg: string): Promise<Buffer> {
  // Loaded on first use: the sample's other users (tests, the default sample) never need it.
  const { default: sharp } = await import('sharp');
  const [width, height] = sizeOf(svg);
  const drawnWidth = Number(/width="(\d+)"/.exec(svg)?.[1]) || width;
  return sharp(Buffer.from(svg), { density: (72 * width) / drawnWidth })
    .resize(width, height, { fit: 'cover' })
    .composite([{ input: grain(width, height), raw: { width, height, channels: 3 }, blend: 'soft-light' }])
    .blur(0.6)
    .jpeg({ quality: QUALITY, mozjpeg: true })
    .toBuffer();
}

export interface RasterStore {
  /** The JPEG bytes of `name.jpg` / `name-thumb.jpg`, or null when no such picture is drawn. */
  picture(fileName: string): Promise<Buffer | null>;
  /** Makes every picture named that is not on disk yet, a few at a time. */
  prepare(fileNames: string[]): Promise<void>;
}

export function createRasterStore(dir = fileURLToPath(new URL('../data/sample-media/', import.meta.url))): RasterStore {
  const making = new Map<string, Promise<Buffer>>();
  mkdirSync(dir, { recursive: true });

  /** The drawing behind `name.jpg` and the file its photograph is kept in. */
  function source(fileName: string): { svg: string; file: string } | null {
    const match = /^([a-z0-9-]+)\.jpg$/.exec(fileName);
    const svg = match ? sampleMediaSvg(`${match[1]}.svg`) : null;
    if (!svg) return null;
    return { svg, file: join(dir, `${match![1]}-${createHash('sha1').update(`${RENDER_VERSION}\n${svg}`).digest('hex').slice(0, 12)}.jpg`) };
  }

  function picture(fileName: string): Promise<Buffer | null> {
    const found = source(fileName);
    if (!found) return Promise.resolve(null);
    const { svg, file } = found;
    const known = making.get(file);
    if (known) return known;
    const made = (async () => {
      try {
        return readFileSync(file);
      } catch {
        const bytes = await render(svg);
        // Written aside, then renamed: another server starting at the same time never reads half a file.
        const aside = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
        writeFileSync(aside, bytes);
        renameSync(aside, file);
        return bytes;
      }
    })();
    making.set(file, made);
    // Kept on disk, not in memory: the large sample's pictures weigh over 100 MB.
    void made.finally(() => making.delete(file)).catch(() => undefined);
    return made;
  }

  async function prepare(fileNames: string[]): Promise<void> {
    const queue = [...new Set(fileNames)].filter((name) => {
      const found = source(name);
      return found !== null && !existsSync(found.file);
    });
    const worker = async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) await picture(next);
    };
    await Promise.all(Array.from({ length: 4 }, worker));
  }

  return { picture, prepare };
}
