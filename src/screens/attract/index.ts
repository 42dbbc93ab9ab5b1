export { AttractScreen } from './AttractScreen';
export type { AttractScreenProps } from './AttractScreen';
