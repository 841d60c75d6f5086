import type { RouteModule } from '../context';

export const locationReadRoutes: RouteModule = () => {};
