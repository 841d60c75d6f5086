/*
 * Answers reverse geocoding requests in BigDataCloud's JSON shape. The route checks the
 * coordinates, tries the fixture places, and asks the world gazetteer when none of them is near.
 * Both ways build on answerFor, so the same top-level keys go out whether a place, a country or
 * nothing was found.
 */
import type { FastifyInstance } from 'fastify';

import { lookUpWorld, type WorldAnswer } from './gazetteer';
import { COUNTRY, findNearestPlace, type Place } from './places';
import { parseCoordinate, queryText, registerServiceBasics } from './serviceBasics';

/** BigDataCloud's free client-side reverse geocoding, in its JSON shape. */

export function bigDataCloudFailure(status: number, description: string) {
  return { status, description };
}

/**
 * Without a code the isoCode key is left out altogether, not sent empty.
 */
function level(name: string, order: number, adminLevel: number, isoCode?: string) {
  return { name, description: '', ...(isoCode ? { isoCode } : {}), order, adminLevel };
}

/**
 * Runs from the country down to the suburb. A place without a region gets no entry for it, so
 * readers must not count on fixed positions in the list. Order and adminLevel are separate scales:
 * the district is 6 in one and 5 in the other.
 */
function administrativeLevels(place: Place) {
  return [
    level(COUNTRY.name, 2, 2, COUNTRY.code),
    ...(place.region ? [level(place.region, 3, 3)] : []),
    level(place.state, 4, 4, place.stateCode),
    level(place.district, 6, 5),
    level(place.city, 8, 8),
    level(place.suburb, 10, 10),
  ];
}

/**
 * A null place leaves the names as empty strings and the administrative list empty, but still
 * echoes the coordinates and language. The continent is fixed because the fixture places share the
 * one COUNTRY.
 */
function answerFor(latitude: number, longitude: number, language: string, place: Place | null) {
  return {
    latitude,
    longitude,
    lookupSource: 'coordinates',
    plusCode: '',
    localityLanguageRequested: language,
    continent: place ? 'Asia' : '',
    continentCode: place ? 'AS' : '',
    countryName: place ? COUNTRY.name : '',
    countryCode: place ? COUNTRY.code : '',
    principalSubdivision: place?.state ?? '',
    principalSubdivisionCode: place?.stateCode ?? '',
    city: place?.city ?? '',
    locality: place?.suburb ?? '',
    postcode: place?.postcode ?? '',
    localityInfo: { administrative: place ? administrativeLevels(place) : [], informative: [] },
  };
}

function emptyAnswer(latitude: number, longitude: number, language: string) {
  return answerFor(latitude, longitude, language, null);
}

/** An answer away from the fixture places: the gazetteer's place, or the country alone. */
export function bigDataCloudWorldAnswer(found: WorldAnswer, latitude: number, longitude: number, language: string) {
  // The later spreads replace only what the gazetteer knows; the continent, the subdivision code
  // and the postcode stay empty.
  const base = emptyAnswer(latitude, longitude, language);
  if (!found) return base;
  const country = found.kind === 'country' ? found.country : found.spot.country;
  // A country's code may be an empty string; turning it into undefined makes level() drop the
  // isoCode key.
  const countryLevel = level(country.name, 2, 2, country.code || undefined);
  if (found.kind === 'country') {
    return { ...base, countryName: country.name, countryCode: country.code, localityInfo: { administrative: [countryLevel], informative: [] } };
  }
  // With a town, the town is the city and the place is a locality below it, at level 10. Without
  // one, the place fills both city and locality and stands at level 8 itself.
  const { place, town } = found.spot;
  return {
    ...base,
    countryName: country.name,
    countryCode: country.code,
    principalSubdivision: place.region ?? '',
    city: town?.name ?? place.name,
    locality: place.name,
    localityInfo: {
      administrative: [
        countryLevel,
        ...(place.region ? [level(place.region, 4, 4)] : []),
        ...(town ? [level(town.name, 8, 8)] : []),
        level(place.name, town ? 10 : 8, town ? 10 : 8),
      ],
      informative: [],
    },
  };
}

export async function bigDataCloudRoutes(app: FastifyInstance): Promise<void> {
  registerServiceBasics(app, bigDataCloudFailure);

  app.get('/data/reverse-geocode-client', async (request, reply) => {
    const latText = queryText(request.query, 'latitude');
    const lngText = queryText(request.query, 'longitude');
    if (latText === undefined || lngText === undefined) {
      return reply.code(400).send(bigDataCloudFailure(400, 'Both latitude and longitude are required'));
    }
    const latitude = parseCoordinate(latText, 90);
    // Compared with null because 0, the equator, is a valid latitude that a plain truth test would
    // refuse.
    if (latitude === null) return reply.code(400).send(bigDataCloudFailure(400, 'Latitude must be a number between -90 and 90'));
    const longitude = parseCoordinate(lngText, 180);
    if (longitude === null) return reply.code(400).send(bigDataCloudFailure(400, 'Longitude must be a number between -180 and 180'));

    // An empty parameter falls back to "en" as a missing one does.
    const language = queryText(request.query, 'localityLanguage') || 'en';
    const place = findNearestPlace(latitude, longitude);
    // A fixture place wins over the gazetteer and spares the wait for the world store.
    if (place) return answerFor(latitude, longitude, language, place);
    // At sea: the service's own empty answer, not an error.
    return bigDataCloudWorldAnswer(await lookUpWorld(latitude, longitude), latitude, longitude, language);
  });
}
