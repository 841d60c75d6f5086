import type { RouteModule } from '../context';

export const geofenceRoutes: RouteModule = () => {};
