import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ImgHTMLAttributes, ReactNode, SyntheticEvent } from 'react';
import { ImageCache } from '@/catalog/images';

export interface CachedImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'children'> {
  /** A picture path or address from the menu, the theme or an offer. */
  src?: string | null;
  /** Shown without a picture, or when it cannot be shown. */
  fallback?: ReactNode;
}

const PLACEHOLDER = 'animate-pulse bg-(--color-surface-2)';

function recordFor(src: string | null | undefined) {
  return src ? (ImageCache.resolved.get(ImageCache.resolveImageUrl(src)) ?? null) : null;
}

/** The cache keeps the picture it decoded: an element showing the same address paints it at once. */
function decodedInMemory(picture: unknown): boolean {
  const image = picture as { complete?: unknown; naturalWidth?: unknown } | null;
  return image?.complete === true && typeof image.naturalWidth === 'number' && image.naturalWidth > 0;
}

/**
 * Every customer picture: served through the image cache, a pulsing block until it is known,
 * the fallback when it fails. It follows the cache, so a later successful retry shows up here.
 */
export function CachedImage({ src, fallback = null, alt = '', className = '', onLoad, onError, ...rest }: CachedImageProps) {
  // Each picture hears only about its own address: a menu's preloading records thousands.
  const watch = useCallback((changed: () => void) => ImageCache.watch(src, changed), [src]);
  const record = useSyncExternalStore(
    watch,
    () => recordFor(src),
    () => null,
  );
  // The record the picture element refused; a new resolution of the same picture tries again.
  const [brokenRecord, setBrokenRecord] = useState<object | null>(null);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);

  useEffect(() => {
    if (!src) return;
    const known = recordFor(src);
    // The record notifies the store above; an answer for an older src is simply never read.
    if (!known || known.failed) void ImageCache.loadImage(src);
  }, [src]);

  const shown = record && !record.failed ? record.src : null;
  // Known as loaded from the first render, rather than after a load event and a second render.
  const loaded = shown !== null && (loadedSrc === shown || decodedInMemory(record?.picture));
  // A picture already decoded in memory is complete before any load event.
  const measure = useCallback(
    (element: HTMLImageElement | null) => {
      if (element && shown && !loaded && element.complete && element.naturalWidth > 0) setLoadedSrc(shown);
    },
    [shown, loaded],
  );

  if (!src) return <>{fallback}</>;
  if (!record) return <div aria-hidden="true" data-image-state="loading" className={`${className} ${PLACEHOLDER}`} />;
  if (!shown || brokenRecord === record) return <>{fallback}</>;
  return (
    <img
      {...rest}
      ref={measure}
      src={shown}
      alt={alt}
      draggable={false}
      decoding="async"
      data-image-state={loaded ? 'loaded' : 'decoding'}
      className={loaded ? className : `${className} ${PLACEHOLDER}`}
      onLoad={(event: SyntheticEvent<HTMLImageElement>) => {
        if (!loaded) setLoadedSrc(shown);
        onLoad?.(event);
      }}
      onError={(event: SyntheticEvent<HTMLImageElement>) => {
        setBrokenRecord(record);
        onError?.(event);
      }}
    />
  );
}
