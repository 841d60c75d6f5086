import type { RouteModule } from '../context';
import { okEnvelope } from '../envelope';

/** Unauthenticated liveness check, for start-up scripts waiting on the server. */
export const healthRoutes: RouteModule = (api) => {
  api.get('/health', async () => okEnvelope({ status: 'ok' }));
};
