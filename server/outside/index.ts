import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { createAddressLimit, OUTSIDE_LIMITS_PER_MINUTE, type AddressLimitHook } from './addressLimit';
import { avatarRoutes } from './avatars';
import { bigDataCloudRoutes } from './bigDataCloud';
import { googleGeocodeRoutes } from './googleGeocode';
import { nominatimRoutes } from './nominatim';
import { placeSearchRoutes } from './placeSearch';
import { tileRoutes } from './tiles';

export const NOMINATIM_PREFIX = '/geo/nominatim';
export const GOOGLE_GEOCODE_PREFIX = '/geo/google';
export const BIGDATACLOUD_PREFIX = '/geo/bigdatacloud';
export const AVATARS_PREFIX = '/avatars';
export const TILES_PREFIX = '/tiles';
export const PLACE_SEARCH_PREFIX = '/geo/places';

export type OutsideServicesOptions = {
  /** Clock in milliseconds of the per-address limits; tests pass their own. */
  now?: () => number;
};

/** The routes behind a per-address limit that is checked before anything else of theirs. */
function limited(routes: FastifyPluginAsync, limit: AddressLimitHook): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRequest', limit);
    await scope.register(routes);
  };
}

/**
 * Stand-ins for the outside services the app calls (three reverse geocoders, place search, the avatar
 * pictures, map tiles), each under its own prefix and answering in that service's own shape. Tiles
 * and the geocoders, which cost the most, are limited per client address.
 * Register at the root: `app.register(outsideServicesPlugin, { now })`.
 */
export async function outsideServicesPlugin(app: FastifyInstance, options: OutsideServicesOptions): Promise<void> {
  const now = options.now ?? Date.now;
  const geocoders = createAddressLimit(OUTSIDE_LIMITS_PER_MINUTE.geocoders, now);
  const tiles = createAddressLimit(OUTSIDE_LIMITS_PER_MINUTE.tiles, now);
  await app.register(limited(nominatimRoutes, geocoders), { prefix: NOMINATIM_PREFIX });
  await app.register(limited(googleGeocodeRoutes, geocoders), { prefix: GOOGLE_GEOCODE_PREFIX });
  await app.register(limited(bigDataCloudRoutes, geocoders), { prefix: BIGDATACLOUD_PREFIX });
  await app.register(avatarRoutes, { prefix: AVATARS_PREFIX });
  await app.register(limited(tileRoutes, tiles), { prefix: TILES_PREFIX });
  await app.register(limited(placeSearchRoutes, geocoders), { prefix: PLACE_SEARCH_PREFIX });
}
