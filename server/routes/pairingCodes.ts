import type { RouteModule } from '../context';

export const pairingCodeRoutes: RouteModule = () => {};
