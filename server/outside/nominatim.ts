/*
 * Answers reverse-geocoding requests at /reverse. The handler checks the format, then that both
 * coordinates are present, then their ranges, and stops at the first failure with a 400. A fixture
 * place within reach wins; otherwise the world lookup supplies a gazetteer place, a country or
 * nothing. The answer builders share one pattern: a base object, extended with an address only
 * when it is wanted.
 */
import type { FastifyInstance } from 'fastify';

import { lookUpWorld, spotLabel, type Country, type WorldAnswer, type WorldSpot } from './gazetteer';
import { COUNTRY, findNearestPlace, PLACES, type Place } from './places';
import { parseCoordinate, queryText, registerServiceBasics, withoutRepeats } from './serviceBasics';

/** OpenStreetMap Nominatim's reverse geocoding, in its JSON shape. */

export function nominatimFailure(code: number, message: string) {
  return { error: { code, message } };
}

const LICENCE = 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright';
/** Answers from the gazetteer and the world shapes carry their own sources' credit. */
const WORLD_LICENCE = 'Data © GeoNames (CC BY 4.0) and Natural Earth (public domain)';

/**
 * The place must be the very object held in PLACES, because indexOf compares by identity: a copy
 * would give -1 and so id 0. The first place gets id 1, hence place_id 100001 and osm_id 5000001,
 * and reordering PLACES changes these ids.
 */
export function nominatimAnswer(place: Place, withAddress: boolean) {
  const id = PLACES.indexOf(place) + 1;
  const answer = {
    place_id: 100000 + id,
    licence: LICENCE,
    osm_type: 'way',
    osm_id: 5000000 + id,
    lat: place.latitude.toFixed(7),
    lon: place.longitude.toFixed(7),
    class: 'tourism',
    type: 'attraction',
    place_rank: 30,
    importance: 0.5,
    addresstype: 'tourism',
    name: place.name,
    display_name: withoutRepeats([
      place.name,
      place.road,
      place.suburb,
      place.city,
      place.district,
      place.state,
      place.postcode,
      COUNTRY.name,
    ]).join(', '),
    boundingbox: [
      (place.latitude - 0.001).toFixed(7),
      (place.latitude + 0.001).toFixed(7),
      (place.longitude - 0.001).toFixed(7),
      (place.longitude + 0.001).toFixed(7),
    ],
  };
  if (!withAddress) return answer;
  return {
    ...answer,
    address: {
      tourism: place.name,
      road: place.road,
      suburb: place.suburb,
      city: place.city,
      state_district: place.district,
      state: place.state,
      'ISO3166-2-lvl4': place.stateCode,
      postcode: place.postcode,
      country: COUNTRY.name,
      country_code: COUNTRY.code.toLowerCase(),
    },
  };
}

/**
 * Both limits are inclusive: 100,000 is a city, 99,999 a town, 10,000 still a town and 9,999 a
 * village. The result also becomes the key of the place's name in the address.
 */
function placeType(population: number): string {
  if (population >= 100_000) return 'city';
  return population >= 10_000 ? 'town' : 'village';
}

/**
 * The order is south, north, west, east, each as text. Latitude 48.8566, longitude 2.3522 and span
 * 0.02 give 48.8366000, 48.8766000, 2.3322000, 2.3722000.
 */
function box(latitude: number, longitude: number, span: number): string[] {
  return [latitude - span, latitude + span, longitude - span, longitude + span].map((value) => value.toFixed(7));
}

/**
 * With no place to point at, the position and the box are built around the asked point itself.
 */
function countryAnswer(country: Country, latitude: number, longitude: number, withAddress: boolean) {
  const answer = {
    place_id: 900000,
    licence: WORLD_LICENCE,
    osm_type: 'relation',
    osm_id: 900000,
    lat: latitude.toFixed(7),
    lon: longitude.toFixed(7),
    class: 'boundary',
    type: 'administrative',
    place_rank: 4,
    importance: 0.8,
    addresstype: 'country',
    name: country.name,
    display_name: country.name,
    boundingbox: box(latitude, longitude, 1),
  };
  if (!withAddress) return answer;
  // A country without a code leaves country_code out instead of sending it empty.
  return { ...answer, address: { country: country.name, ...(country.code ? { country_code: country.code.toLowerCase() } : {}) } };
}

function spotAnswer(spot: WorldSpot, withAddress: boolean) {
  const { place, town, country } = spot;
  // A town on the spot means the place is a part of that town, whatever its population.
  const type = town ? 'suburb' : placeType(place.population);
  const answer = {
    place_id: 1_000_000 + place.id,
    licence: WORLD_LICENCE,
    osm_type: 'node',
    osm_id: 10_000_000 + place.id,
    lat: place.latitude.toFixed(7),
    lon: place.longitude.toFixed(7),
    class: 'place',
    type,
    place_rank: type === 'city' ? 16 : 18,
    importance: 0.3,
    addresstype: type,
    name: place.name,
    display_name: spotLabel(spot),
    boundingbox: box(place.latitude, place.longitude, 0.02),
  };
  if (!withAddress) return answer;
  // The computed key cannot collide with city: when a town is set, type is 'suburb' and the town's
  // name fills city; otherwise the place's own name may be the city.
  return {
    ...answer,
    address: {
      [type]: place.name,
      ...(town ? { city: town.name } : {}),
      ...(place.region ? { state: place.region } : {}),
      country: country.name,
      country_code: country.code.toLowerCase(),
    },
  };
}

/** An answer away from the fixture places: the gazetteer's place, the country alone, or none. */
export function nominatimWorldAnswer(found: WorldAnswer, latitude: number, longitude: number, withAddress: boolean) {
  // The null lets the route's ?? fall through to its no-result text.
  if (!found) return null;
  return found.kind === 'place' ? spotAnswer(found.spot, withAddress) : countryAnswer(found.country, latitude, longitude, withAddress);
}

const FORMATS = ['json', 'jsonv2'];

export async function nominatimRoutes(app: FastifyInstance): Promise<void> {
  registerServiceBasics(app, nominatimFailure);

  app.get('/reverse', async (request, reply) => {
    const format = queryText(request.query, 'format');
    if (format !== undefined && !FORMATS.includes(format)) {
      return reply.code(400).send(nominatimFailure(400, `Parameter 'format' must be one of: ${FORMATS.join(', ')}`));
    }
    const latText = queryText(request.query, 'lat');
    const lonText = queryText(request.query, 'lon');
    if (latText === undefined || lonText === undefined) {
      return reply.code(400).send(nominatimFailure(400, 'Need coordinates or OSM object to lookup.'));
    }
    // Compared with null, since 0 is a valid coordinate.
    const lat = parseCoordinate(latText, 90);
    if (lat === null) return reply.code(400).send(nominatimFailure(400, "Parameter 'lat' must be a number between -90 and 90"));
    const lon = parseCoordinate(lonText, 180);
    if (lon === null) return reply.code(400).send(nominatimFailure(400, "Parameter 'lon' must be a number between -180 and 180"));

    // Only the exact text 0 drops the address; a missing parameter or another value keeps it.
    const withAddress = queryText(request.query, 'addressdetails') !== '0';
    const place = findNearestPlace(lat, lon);
    if (place) return nominatimAnswer(place, withAddress);
    // Nominatim's "nothing here" is a success status with an error text.
    return nominatimWorldAnswer(await lookUpWorld(lat, lon), lat, lon, withAddress) ?? { error: 'Unable to geocode' };
  });
}
