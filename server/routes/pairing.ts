import type { RouteModule } from '../context';

export const pairingRoutes: RouteModule = () => {};
