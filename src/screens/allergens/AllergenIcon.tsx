/*
 * Draws the icon of one allergen, picked by its id, as an inline SVG. The table holds only the
 * shapes; the component looks them up and wraps them in a single svg that sets the coordinate box,
 * the stroke and the line ends for all of them. Lines and filled dots use currentColor, so an icon
 * follows the text colour around it, including the change when a filter tile is pressed. New
 * shapes have to fit the same box of 24 by 24 units.
 */
import type { ReactNode } from 'react';

// The fourteen allergens drawn as line icons of our own: no font has to hold a picture for them.
const DRAWINGS: Record<string, ReactNode> = {
  // an ear of wheat
  gluten: (
    <>
      <path d="M12 22V8" />
      <path d="M12 8c-2-1-2.5-3-2-5 2 .5 2.5 3 2 5Zm0 0c2-1 2.5-3 2-5-2 .5-2.5 3-2 5Z" />
      <path d="M12 13c-2.5 0-4-1.5-4.5-3.5 2.5 0 4 1.5 4.5 3.5Zm0 0c2.5 0 4-1.5 4.5-3.5-2.5 0-4 1.5-4.5 3.5Z" />
      <path d="M12 18c-2.5 0-4-1.5-4.5-3.5 2.5 0 4 1.5 4.5 3.5Zm0 0c2.5 0 4-1.5 4.5-3.5-2.5 0-4 1.5-4.5 3.5Z" />
    </>
  ),
  // a shrimp, curled
  crustaces: (
    <>
      <path d="M6 6c5-3 13 0 13 7 0 4-3 7-7 7-2 0-3-1-3-2.5" />
      <path d="M9 17.5 6 20l4 .5" />
      <path d="M10 8.5c1 1.5 1 3 0 4.5M13.5 9c1 2 1 4 0 6M16.5 10.5c.5 1.5.5 3 0 4.5" />
      <path d="M6 6 3 4.5M7.5 5.5 5 2.5" />
      <circle cx="8" cy="7.5" r=".6" fill="currentColor" />
    </>
  ),
  // an egg
  oeufs: <path d="M12 3c-3.5 0-6.5 6-6.5 10.5S8.5 21 12 21s6.5-3 6.5-7.5S15.5 3 12 3Z" />,
  // a fish
  poissons: (
    <>
      <path d="M3 12c3-4.5 8-6 12-3l4-3v12l-4-3c-4 3-9 1.5-12-3Z" />
      <circle cx="7.5" cy="11" r=".8" fill="currentColor" />
      <path d="M11 9.5c.8 1.5.8 3.5 0 5" />
    </>
  ),
  // a peanut in its shell
  arachides: (
    <>
      <path d="M9 3.5c-2.5 0-4 2-4 4.2 0 1.8 1 2.8 1.5 4.3S6 15 6 16.3C6 19 8 21 10.8 21c2.2 0 3.7-1.2 4.3-3 .6-1.6 1.8-2 2.9-3.3 1-1.2 1.3-2.6.9-4-.7-2.2-3-3.2-4.8-2.6-1 .3-1.6 0-2-1.2C11.6 4.8 10.8 3.5 9 3.5Z" />
      <path d="M8 8h.01M10 13h.01M12.5 16h.01M15 12h.01" strokeWidth="2.4" />
    </>
  ),
  // a soya pod with its beans
  soja: (
    <>
      <path d="M4 18c-1-3 1-6 4-7s4-4 7-6 6 0 5 3-3 4-6 5-4 4-6 5.5S5 21 4 18Z" />
      <circle cx="8" cy="15" r="1.6" />
      <circle cx="12" cy="11.5" r="1.6" />
      <circle cx="16" cy="8" r="1.6" />
    </>
  ),
  // a bottle of milk
  lait: (
    <>
      <path d="M9 2.5h6M9.5 2.5v3L7 9v11.5h10V9l-2.5-3.5v-3" />
      <path d="M7 13h10" />
    </>
  ),
  // a hazelnut with its cap
  'fruits-a-coque': (
    <>
      <path d="M5 10.5c0 6 3 10.5 7 10.5s7-4.5 7-10.5" />
      <path d="M4 10.5c0-3.5 3.5-6 8-6s8 2.5 8 6Z" />
      <path d="M12 4.5V2" />
    </>
  ),
  // stalks of celery with leaves
  celeri: (
    <>
      <path d="M8 22 9 10M12 22V9M16 22l-1-12" />
      <path d="M9 10c-2.5-.5-4-2.5-3.5-5 2 .5 3.5 2.5 3.5 5ZM12 9c-1.5-2-1.5-4.5 0-6.5 1.5 2 1.5 4.5 0 6.5ZM15 10c2.5-.5 4-2.5 3.5-5-2 .5-3.5 2.5-3.5 5Z" />
    </>
  ),
  // a pot of mustard and its spoon
  moutarde: (
    <>
      <path d="M6 10h12l-1.5 11h-9Z" />
      <path d="M5 7.5h14V10H5Z" />
      <path d="M15 7.5 18 2" />
      <path d="M8.5 14.5h7" />
    </>
  ),
  // sesame seeds
  sesame: (
    <>
      <path d="M7 4c1.5 1.5 1.5 4 0 5.5C5.5 8 5.5 5.5 7 4Z" />
      <path d="M16 5c1.5 1.5 1.5 4 0 5.5-1.5-1.5-1.5-4 0-5.5Z" />
      <path d="M11.5 10.5c1.5 1.5 1.5 4 0 5.5-1.5-1.5-1.5-4 0-5.5Z" />
      <path d="M6 15c1.5 1.5 1.5 4 0 5.5-1.5-1.5-1.5-4 0-5.5Z" />
      <path d="M17.5 14.5c1.5 1.5 1.5 4 0 5.5-1.5-1.5-1.5-4 0-5.5Z" />
    </>
  ),
  // a glass of wine
  sulfites: (
    <>
      <path d="M7 2.5h10c.5 4.5-1 8.5-5 8.5s-5.5-4-5-8.5Z" />
      <path d="M7.2 6.5h9.6" />
      <path d="M12 11v9M8 21h8" />
    </>
  ),
  // a spike of lupin flowers
  lupin: (
    <>
      <path d="M12 22V14" />
      <path d="M12 3c1 0 1.5.8 1.5 1.5S13 6 12 6s-1.5-.8-1.5-1.5S11 3 12 3Z" />
      <path d="M9.5 6.5c1 0 2.5.8 2.5 2-1 .3-2.5 0-2.5-2Zm5 0c-1 0-2.5.8-2.5 2 1 .3 2.5 0 2.5-2Z" />
      <path d="M8.5 9.5c1.5 0 3.5 1 3.5 2.5-1.5.3-3.5-.3-3.5-2.5Zm7 0c-1.5 0-3.5 1-3.5 2.5 1.5.3 3.5-.3 3.5-2.5Z" />
      <path d="M12 14c-1.5-1-4-.5-4.5 1 1.5 1.5 4 1 4.5-1Zm0 0c1.5-1 4-.5 4.5 1-1.5 1.5-4 1-4.5-1Z" />
    </>
  ),
  // a snail's spiral shell
  mollusques: (
    <>
      <path d="M3 19h16c1.5 0 2.5-1 2.5-2" />
      <path d="M12.5 19a6.5 6.5 0 1 1 6.5-6.5c0 2.5-2 4.5-4.5 4.5S10 15 10 12.5s1.5-3.5 3-3.5 2.5 1 2.5 2.5" />
    </>
  ),
};

/**
 * A className from the caller replaces the default instead of adding to it. The filter tile passes
 * 'size-10 shrink-0', so 'size-8' is gone; a caller that passes only a colour or a margin would
 * lose the size as well.
 */
export function AllergenIcon({ id, className = 'size-8' }: { id: string; className?: string }) {
  // The table is keyed by plain strings, so the compiler accepts a misspelt id. The match is
  // exact: 'fruits-a-coque' finds its drawing, 'Gluten' with a capital does not.
  const drawing = DRAWINGS[id];
  // An id without a drawing renders nothing, and the filter tile then shows its label alone.
  if (!drawing) return null;
  // Shapes inherit these stroke settings unless they set their own, as the peanut's marks do with
  // a width of 2.4. Those marks are lines only 0.01 long, and the round caps are what makes them
  // visible as dots. Widths scale with the icon: drawn 40 px wide, one unit is about 1.67 px and
  // the 1.6 stroke about 2.7 px. The svg is hidden from screen readers, so the name must come from
  // text beside it.
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      aria-hidden="true"
      data-allergen-icon={id}
    >
      {drawing}
    </svg>
  );
}
