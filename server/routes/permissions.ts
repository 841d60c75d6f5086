import type { RouteModule } from '../context';

export const permissionRoutes: RouteModule = () => {};
