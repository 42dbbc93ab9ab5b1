export { KioskButton } from './KioskButton';
export type { KioskButtonProps, KioskButtonSize, KioskButtonVariant } from './KioskButton';
export { ModalDialog } from './ModalDialog';
export type { ModalDialogProps } from './ModalDialog';
export { ConfirmDialog, DeleteConfirm } from './DeleteConfirm';
export type { ConfirmDialogProps, DeleteConfirmProps } from './DeleteConfirm';
export { KioskCard } from './KioskCard';
export type { KioskCardPadding, KioskCardProps, KioskCardVariant } from './KioskCard';
export { Badge, Tile } from './Tile';
export type { TileProps } from './Tile';
export { CachedImage } from './CachedImage';
export type { CachedImageProps } from './CachedImage';
export { ProductImageView } from './ProductImageView';
export type { ProductImageViewProps } from './ProductImageView';
export { ScreenHeader } from './ScreenHeader';
export type { ScreenHeaderProps } from './ScreenHeader';
export { formatAmount, formatPrice } from './format';
// Older name of the picture address rule, kept for the screens that use it.
export { resolveImageUrl, resolveImageUrl as resolveMediaUrl } from '@/catalog/images';
