/*
 * Answers "latlng" look-ups in the JSON shape of Google's Geocoding API. The text is split and
 * checked, then a fixture place gives a full street-level result; failing that, the world
 * gazetteer gives a coarser one or none. Failures keep the same envelope, with an empty result
 * list and a status word.
 */
import type { FastifyInstance } from 'fastify';

import { lookUpWorld, spotParts, type WorldAnswer } from './gazetteer';
import { COUNTRY, findNearestPlace, PLACES, type Place } from './places';
import { parseCoordinate, queryText, registerServiceBasics } from './serviceBasics';

/** Google Geocoding API's reverse lookup ("latlng"), in its JSON shape. The key is not checked. */

function statusFor(statusCode: number): string {
  if (statusCode === 400) return 'INVALID_REQUEST';
  if (statusCode === 404) return 'NOT_FOUND';
  return 'UNKNOWN_ERROR';
}

export function googleFailure(statusCode: number, message: string) {
  return { error_message: message, results: [], status: statusFor(statusCode) };
}

function component(longName: string, shortName: string, types: string[]) {
  return { long_name: longName, short_name: shortName, types };
}

/**
 * Takes an object out of PLACES itself, since indexOf compares by identity: a copy would give -1
 * and so the id 0. The state's short name drops the first three characters of its code, as "IN-UP"
 * would become "UP".
 */
export function googleResult(place: Place) {
  const id = PLACES.indexOf(place) + 1;
  return {
    address_components: [
      component(place.name, place.name, ['establishment', 'point_of_interest']),
      component(place.road, place.road, ['route']),
      component(place.suburb, place.suburb, ['political', 'sublocality', 'sublocality_level_1']),
      component(place.city, place.city, ['locality', 'political']),
      component(place.district, place.district, ['administrative_area_level_3', 'political']),
      component(place.state, place.stateCode.slice(3), ['administrative_area_level_1', 'political']),
      component(COUNTRY.name, COUNTRY.code, ['country', 'political']),
      component(place.postcode, place.postcode, ['postal_code']),
    ],
    formatted_address: `${place.name}, ${place.road}, ${place.suburb}, ${place.city}, ${place.state} ${place.postcode}, ${COUNTRY.name}`,
    geometry: {
      location: { lat: place.latitude, lng: place.longitude },
      location_type: 'GEOMETRIC_CENTER',
      viewport: {
        northeast: { lat: place.latitude + 0.0013, lng: place.longitude + 0.0013 },
        southwest: { lat: place.latitude - 0.0013, lng: place.longitude - 0.0013 },
      },
    },
    place_id: `standin-place-${id}`,
    types: ['establishment', 'point_of_interest'],
  };
}

/**
 * The span reaches out on both sides, in degrees: 0.02 around latitude 28.60 runs from 28.58 to
 * 28.62, a box 0.04 high.
 */
function viewport(latitude: number, longitude: number, span: number) {
  return {
    northeast: { lat: latitude + span, lng: longitude + span },
    southwest: { lat: latitude - span, lng: longitude - span },
  };
}

/** A result away from the fixture places: the gazetteer's place, or the country alone. */
export function googleWorldResult(found: WorldAnswer, latitude: number, longitude: number) {
  // Null tells the route to answer ZERO_RESULTS.
  if (!found) return null;
  if (found.kind === 'country') {
    // The code can be empty, so the name takes its place in the short name and in place_id. With
    // no place to point at, the location is the point asked about, in a box two degrees wide.
    const { name, code } = found.country;
    return {
      address_components: [component(name, code || name, ['country', 'political'])],
      formatted_address: name,
      geometry: { location: { lat: latitude, lng: longitude }, location_type: 'APPROXIMATE', viewport: viewport(latitude, longitude, 1) },
      place_id: `standin-country-${code || name}`,
      types: ['country', 'political'],
    };
  }
  // With a town, the place is a sublocality and the town the locality; alone, the place is the
  // locality. The component and the result's own types make the same choice and must change
  // together. The location is the place's centre, not the point asked about.
  const { place, town, country } = found.spot;
  return {
    address_components: [
      component(place.name, place.name, town ? ['political', 'sublocality', 'sublocality_level_1'] : ['locality', 'political']),
      ...(town ? [component(town.name, town.name, ['locality', 'political'])] : []),
      ...(place.region ? [component(place.region, place.region, ['administrative_area_level_1', 'political'])] : []),
      component(country.name, country.code, ['country', 'political']),
    ],
    formatted_address: spotParts(found.spot).join(', '),
    geometry: {
      location: { lat: place.latitude, lng: place.longitude },
      location_type: 'APPROXIMATE',
      viewport: viewport(place.latitude, place.longitude, 0.02),
    },
    place_id: `standin-gazetteer-${place.id}`,
    types: town ? ['political', 'sublocality', 'sublocality_level_1'] : ['locality', 'political'],
  };
}

export async function googleGeocodeRoutes(app: FastifyInstance): Promise<void> {
  registerServiceBasics(app, googleFailure);

  app.get('/maps/api/geocode/json', async (request, reply) => {
    const latlng = queryText(request.query, 'latlng');
    if (latlng === undefined) {
      return reply
        .code(400)
        .send(googleFailure(400, "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter."));
    }
    // Exactly two parts are needed: "28.6" and "28.6,77.2,5" both leave lat and lng null and end
    // in the 400 below.
    const parts = latlng.split(',');
    const lat = parts.length === 2 ? parseCoordinate(parts[0], 90) : null;
    const lng = parts.length === 2 ? parseCoordinate(parts[1], 180) : null;
    if (lat === null || lng === null) return reply.code(400).send(googleFailure(400, "Invalid request. Invalid 'latlng' parameter."));

    const place = findNearestPlace(lat, lng);
    // The world store is consulted just when no fixture place is near.
    const result = place ? googleResult(place) : googleWorldResult(await lookUpWorld(lat, lng), lat, lng);
    // Finding nothing, as at sea, is a normal answer with status 200 and an empty list, not a
    // failure.
    return result ? { results: [result], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
  });
}
