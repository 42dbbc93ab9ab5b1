/*
 * Draws the vertical rail of category tabs, with a combos tab on top when there are combos. It
 * holds no selection of its own: the parent passes the active id, a tap reports an id through
 * `onSelect`, and the highlight moves once the parent passes the new one back.
 */
import { memo } from 'react';
import { Sparkles } from 'lucide-react';
import type { Category } from '@/catalog/rules';
import { COMBOS_CATEGORY } from '@/screens/category';
import { useTranslate } from '../translations';
import { ProductImageView } from '../views';

export interface CategoryRailProps {
  categories: Category[];
  /**
   * Combos are not an entry of `categories`, so this flag alone decides whether their tab appears.
   */
  hasCombos: boolean;
  /**
   * Either a category id or `COMBOS_CATEGORY`; a value matching neither leaves no tab highlighted.
   */
  active: string;
  imageFit: 'contain' | 'cover';
  /**
   * Gets `COMBOS_CATEGORY` from the combos tab and the category id from the others.
   */
  onSelect(id: string): void;
}

/**
 * Shared shell of both kinds of tab; the picture or icon comes in as `children`. An inactive tab
 * passes undefined for `aria-current`, which leaves the attribute out.
 */
function RailTab({ active, label, onClick, children, testId }: { active: boolean; label: string; onClick(): void; children: React.ReactNode; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-current={active || undefined}
      onClick={onClick}
      className={`flex w-full flex-col items-center gap-2 rounded-(--card-radius) p-3 text-center transition active:scale-95 ${
        active ? 'bg-(--color-primary) text-(--color-primary-foreground) shadow-(--shadow-soft)' : 'text-(--color-text-main)'
      }`}
    >
      {children}
      <span className="line-clamp-2 text-sm leading-tight font-bold">{label}</span>
    </button>
  );
}

// Memoised: the order screen re-renders as a long category's cards come in.
export const CategoryRail = memo(function CategoryRail({ categories, hasCombos, active, imageFit, onSelect }: CategoryRailProps) {
  // `memo` compares props by identity, so the parent must pass the same `categories` array and
  // `onSelect` function between renders for the rail to be skipped.
  const t = useTranslate();
  return (
    <nav className="flex h-full w-40 shrink-0 flex-col gap-2 overflow-y-auto border-e border-(--color-border) bg-(--color-surface) p-3 [scrollbar-width:none]">
      {hasCombos ? (
        <RailTab testId="category-tab-combos" active={active === COMBOS_CATEGORY} label={t('combo.title')} onClick={() => onSelect(COMBOS_CATEGORY)}>
          <span className="flex h-20 w-20 items-center justify-center rounded-full bg-(--color-secondary) text-(--color-secondary-foreground)">
            <Sparkles className="h-9 w-9" aria-hidden />
          </span>
        </RailTab>
      ) : null}
      {categories.map((category) => {
        // The picture falls back with `||`, so an empty thumbnail string leads to the full image
        // just as a missing one does.
        return (
          <RailTab
            key={category.id}
            testId={`category-tab-${category.id}`}
            active={active === category.id}
            label={category.name}
            onClick={() => onSelect(category.id)}
          >
            <ProductImageView
              src={category.imageThumbnail || category.image}
              fit={imageFit}
              className="h-20 w-20 overflow-hidden rounded-full bg-white"
            />
          </RailTab>
        );
      })}
    </nav>
  );
});
