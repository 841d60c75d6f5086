import type { RouteModule } from '../context';

export const deviceRoutes: RouteModule = () => {};
