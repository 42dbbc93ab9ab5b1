export { AllergenFilterButton, AllergenFilterPanel } from './AllergenFilter';
export { AllergenIcon } from './AllergenIcon';
export { allergenLabelKey } from './labels';
