import type { RouteModule } from '../context';
import { authRoutes } from './auth';
import { healthRoutes } from './health';

/** Every domain of the API, registered in this order under "/api/v1". */
export const API_ROUTES: readonly RouteModule[] = [healthRoutes, authRoutes];
