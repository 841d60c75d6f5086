import type { RouteModule } from '../context';

export const alertRoutes: RouteModule = () => {};
