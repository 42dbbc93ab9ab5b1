export { ComboScreen } from './ComboScreen';
