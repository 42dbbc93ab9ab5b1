export { AllergenFilterButton, AllergenFilterPanel } from './AllergenFilter';
