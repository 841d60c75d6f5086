import type { RouteModule } from '../context';

export const locationUpdateRoutes: RouteModule = () => {};
