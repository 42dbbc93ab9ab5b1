import { UtensilsCrossed } from 'lucide-react';
import { CachedImage } from './CachedImage';

export interface ProductImageViewProps {
  src?: string | null;
  alt?: string;
  fit?: 'contain' | 'cover';
  className?: string;
}

/** A product picture, or a cutlery sign on a neutral background when there is none or it fails. */
export function ProductImageView({ src, alt = '', fit = 'contain', className = '' }: ProductImageViewProps) {
  return (
    <CachedImage
      src={src}
      alt={alt}
      className={`${fit === 'cover' ? 'object-cover' : 'object-contain'} ${className}`}
      fallback={
        <div data-image-state="fallback" className={`flex items-center justify-center bg-(--color-surface-2) text-(--color-text-light) ${className}`}>
          <UtensilsCrossed className="h-1/3 max-h-16 w-1/3 max-w-16" aria-hidden />
        </div>
      }
    />
  );
}
