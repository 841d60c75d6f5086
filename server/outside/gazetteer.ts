import { around } from 'geokdbush';

import { countryName } from './countryNames';
import { loadWorldStore, placeName, type ShapeSet, type WorldStore } from './worldStore';

import { distanceMeters } from '../geo/distance';

/**
 * The stand-in geocoders' view of the whole world, offline: the populated places of the GeoNames
 * gazetteer (135k places of 1000 people or more) and the Natural Earth country shapes, from the
 * world store. A point on land takes the nearest place in reach; far from any it takes its country
 * alone; at sea, nothing.
 */

export interface GazetteerPlace {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  /** ISO 3166-1 alpha-2. */
  countryCode: string;
  /** First-order division (state, province); named for India, the app's home market, only. */
  region: string | null;
  population: number;
}

export interface Country {
  name: string;
  /** ISO 3166-1 alpha-2; empty for the few shapes no gazetteer place lies in. */
  code: string;
}

export interface WorldSpot {
  /** The nearest populated place in reach of the point. */
  place: GazetteerPlace;
  /** A larger town close by that the place belongs to, when the place itself is small. */
  town: GazetteerPlace | null;
  country: Country;
  distanceKm: number;
}

export type WorldAnswer = { kind: 'place'; spot: WorldSpot } | { kind: 'country'; country: Country } | null;

/** How far from a place's centre a point on land still takes its name. */
export const PLACE_REACH_KM = 30;
/** Off the drawn coast (shapes are simplified), a point this close to a town is still that town. */
export const COAST_SLACK_KM = 2;
const TOWN_REACH_KM = 20;
const TOWN_POPULATION = 100_000;
const SMALL_PLACE_POPULATION = 50_000;

/** The place with the given id, as the answers name it. */
export function placeOf(world: WorldStore, id: number): GazetteerPlace {
  const { places, countryCodes, regionNames } = world;
  const region = regionNames[places.region[id]];
  return {
    id,
    name: placeName(places, id),
    latitude: places.latitude[id],
    longitude: places.longitude[id],
    countryCode: countryCodes[places.country[id]],
    region: region === '' || region === undefined ? null : region,
    population: places.population[id],
  };
}

/** Even-odd rule over all of a shape's rings, so holes (lakes, enclaves) count as outside. */
export function shapeContains(set: ShapeSet, shape: number, x: number, y: number): boolean {
  const { box, ringStart, pointStart, points } = set;
  if (x < box[shape * 4] || y < box[shape * 4 + 1] || x > box[shape * 4 + 2] || y > box[shape * 4 + 3]) return false;
  let inside = false;
  for (let ring = ringStart[shape]; ring < ringStart[shape + 1]; ring += 1) {
    const first = pointStart[ring];
    const end = pointStart[ring + 1];
    for (let i = first, j = end - 1; i < end; j = i, i += 1) {
      const xi = points[i * 2];
      const yi = points[i * 2 + 1];
      const xj = points[j * 2];
      const yj = points[j * 2 + 1];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

function countryIn(world: WorldStore, latitude: number, longitude: number): Country | null {
  const count = world.countries.ringStart.length - 1;
  for (let shape = 0; shape < count; shape += 1) {
    if (!shapeContains(world.countries, shape, longitude, latitude)) continue;
    const code = world.shapeCodes[shape];
    return { name: code ? countryName(code) : world.shapeNames[shape], code };
  }
  return null;
}

function townOf(place: GazetteerPlace, world: WorldStore): GazetteerPlace | null {
  if (place.population >= SMALL_PLACE_POPULATION) return null;
  const { places, placeIndex, countryCodes } = world;
  const [id] = around(placeIndex, place.longitude, place.latitude, 1, TOWN_REACH_KM, (candidate: number) => {
    return (
      places.population[candidate] >= TOWN_POPULATION &&
      countryCodes[places.country[candidate]] === place.countryCode &&
      placeName(places, candidate) !== place.name
    );
  });
  return id === undefined ? null : placeOf(world, id);
}

/** What the world knows at a point: a place, the country alone, or nothing (at sea). */
export function lookUpIn(world: WorldStore, latitude: number, longitude: number): WorldAnswer {
  const country = countryIn(world, latitude, longitude);
  const reach = country ? PLACE_REACH_KM : COAST_SLACK_KM;
  const [id] = around(world.placeIndex, longitude, latitude, 1, reach);
  if (id === undefined) return country ? { kind: 'country', country } : null;
  const place = placeOf(world, id);
  return {
    kind: 'place',
    spot: {
      place,
      town: townOf(place, world),
      country: { name: countryName(place.countryCode), code: place.countryCode },
      distanceKm: distanceMeters(latitude, longitude, place.latitude, place.longitude) / 1000,
    },
  };
}

/** `lookUpIn` the world store, which the first call reads. */
export async function lookUpWorld(latitude: number, longitude: number): Promise<WorldAnswer> {
  return lookUpIn(await loadWorldStore(), latitude, longitude);
}

/** The spot's names from the smallest to the country, each once. */
export function spotParts(spot: WorldSpot): string[] {
  const parts = [spot.place.name, spot.town?.name, spot.place.region, spot.country.name].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.filter((part, index) => parts.indexOf(part) === index);
}

/** "near Noida, Uttar Pradesh, India": the stand-in knows town centres, not streets. */
export function spotLabel(spot: WorldSpot): string {
  return `near ${spotParts(spot).join(', ')}`;
}
