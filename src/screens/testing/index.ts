export { currentPath, navigationState, renderRoute } from './render-route';
