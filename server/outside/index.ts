import type { FastifyInstance } from 'fastify';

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

/**
 * Stand-ins for the outside services the app calls (three reverse geocoders, place search, the avatar
 * pictures, map tiles), each under its own prefix and answering in that service's own shape.
 * Register at the root: `app.register(outsideServicesPlugin)`.
 */
export async function outsideServicesPlugin(app: FastifyInstance): Promise<void> {
  await app.register(nominatimRoutes, { prefix: NOMINATIM_PREFIX });
  await app.register(googleGeocodeRoutes, { prefix: GOOGLE_GEOCODE_PREFIX });
  await app.register(bigDataCloudRoutes, { prefix: BIGDATACLOUD_PREFIX });
  await app.register(avatarRoutes, { prefix: AVATARS_PREFIX });
  await app.register(tileRoutes, { prefix: TILES_PREFIX });
  await app.register(placeSearchRoutes, { prefix: PLACE_SEARCH_PREFIX });
}
