import type { RouteModule } from '../http/context';
import { okEnvelope } from '../http/envelope';

/** Unauthenticated liveness check, for start-up scripts waiting on the server. */
export const healthRoutes: RouteModule = (api) => {
  api.get('/health', async () => okEnvelope({ status: 'ok' }));
};
