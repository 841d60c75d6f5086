import type { RouteModule } from '../context';

export const childProfileRoutes: RouteModule = () => {};
