import type { RouteModule } from '../context';

export const familyRoutes: RouteModule = () => {};
