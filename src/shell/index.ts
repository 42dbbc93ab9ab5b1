export { App } from './App';
export { customerRoutes, CustomerRoutes } from './routes';
export { frontEnd } from './frame/failure';
