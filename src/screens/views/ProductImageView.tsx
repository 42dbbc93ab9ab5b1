import { useState } from 'react';
import { UtensilsCrossed } from 'lucide-react';
import { resolveImageUrl as resolveMediaUrl } from '@/catalog/images';

export interface ProductImageViewProps {
  src?: string | null;
  alt?: string;
  fit?: 'contain' | 'cover';
  className?: string;
}

/** A product picture, or a cutlery sign on a neutral background when there is none or it fails. */
export function ProductImageView({ src, alt = '', fit = 'contain', className = '' }: ProductImageViewProps) {
  const url = resolveMediaUrl(src);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url) {
    return (
      <div className={`flex items-center justify-center bg-(--color-surface-2) text-(--color-text-light) ${className}`}>
        <UtensilsCrossed className="h-1/3 max-h-16 w-1/3 max-w-16" aria-hidden />
      </div>
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => setFailedUrl(url)}
      className={`${fit === 'cover' ? 'object-cover' : 'object-contain'} ${className}`}
    />
  );
}
