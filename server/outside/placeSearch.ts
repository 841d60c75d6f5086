/*
 * Answers autocomplete and details requests from an in-memory place table. Text is cut into plain
 * lowercase words, each place is ranked against them, and the best few are shaped into
 * predictions. A prediction carries the place_id that googleResult gives for its place, and the
 * details route finds the place again by computing the same id, so no state is kept between the
 * two requests.
 */
import type { FastifyInstance } from 'fastify';

import { googleFailure, googleResult } from './googleGeocode';
import { COUNTRY, PLACES, type Place } from './places';
import { queryText, registerServiceBasics, withoutRepeats } from './serviceBasics';

/**
 * Google Places' autocomplete and details, in their JSON shapes, over the stand-in's own places.
 * The key and the language are not checked.
 */

const PREDICTION_LIMIT = 5;

/**
 * Accents are split off by NFKD and removed before the split; otherwise the loose mark would act
 * as a separator and cut the word. "Café-Bar" gives ["cafe", "bar"]. Empty pieces are dropped
 * because an empty word would be a prefix of everything.
 */
function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

/** 0: the name begins with the query; 1: every query word begins a word of the name; 2: of the address. */
function rankOf(place: Place, query: string[]): number | null {
  const name = wordsOf(place.name);
  // The name is included, so a query may mix both: "india mumbai" finds Gateway of India, with
  // rank 2. The country is left out, or "india" would match every row.
  const address = wordsOf([place.name, place.road, place.suburb, place.city, place.district, place.state].join(' '));
  const hits = (words: string[]) => query.every((word) => words.some((candidate) => candidate.startsWith(word)));
  if (!hits(address)) return null;
  // Joined words must match in sequence: "gate of" is no prefix of "gateway of india", so that
  // place gets 1, not 0.
  if (name.join(' ').startsWith(query.join(' '))) return 0;
  return hits(name) ? 1 : 2;
}

/**
 * The places whose name or address holds every word of the text as a word start, best first
 * (name before address, then table order). `candidates` lets another place table be searched.
 */
export function searchPlaces(text: string, limit = PREDICTION_LIMIT, candidates: readonly Place[] = PLACES): Place[] {
  const query = wordsOf(text);
  // Without this, an empty query would give every place rank 0, since `every` holds for an empty
  // list.
  if (query.length === 0) return [];
  // The index is taken before filtering, so it still means table position when it breaks ties; the
  // cut to the limit must follow the sort.
  return candidates
    .map((place, index) => ({ place, index, rank: rankOf(place, query) }))
    .filter((entry): entry is { place: Place; index: number; rank: number } => entry.rank !== null)
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .slice(0, limit)
    .map((entry) => entry.place);
}

function prediction(place: Place, input: string) {
  // A road named like the place is dropped: Park Street reads "Park Street, Kolkata, West Bengal,
  // India".
  const secondary = withoutRepeats([place.road, place.city, place.state, COUNTRY.name]).filter((part) => part !== place.name);
  const terms = [place.name, ...secondary];
  const description = terms.join(', ');
  let offset = 0;
  const termEntries = terms.map((value) => {
    const entry = { offset, value };
    // The 2 is the length of the ", " joiner. For India Gate the terms start at 0, 12 and 27.
    offset += value.length + 2;
    return entry;
  });
  const first = wordsOf(input)[0] ?? '';
  // This is -1 when the match came from the suburb or district, which the description omits;
  // "colaba" then yields no matched substrings.
  const at = description.toLowerCase().indexOf(first);
  return {
    description,
    matched_substrings: at >= 0 && first !== '' ? [{ length: first.length, offset: at }] : [],
    place_id: googleResult(place).place_id,
    reference: googleResult(place).place_id,
    structured_formatting: { main_text: place.name, secondary_text: secondary.join(', ') },
    terms: termEntries,
    types: ['establishment', 'point_of_interest'],
  };
}

function findPlaceById(placeId: string, candidates: readonly Place[] = PLACES): Place | null {
  return candidates.find((place) => googleResult(place).place_id === placeId) ?? null;
}

export async function placeSearchRoutes(app: FastifyInstance): Promise<void> {
  // Sets the CORS hook and the error and not-found handlers on the given app, so other routes in
  // the same scope would share them.
  registerServiceBasics(app, googleFailure);

  app.get('/maps/api/place/autocomplete/json', async (request, reply) => {
    const input = queryText(request.query, 'input');
    if (input === undefined || input.trim() === '') {
      return reply.code(400).send({ ...googleFailure(400, "Invalid request. Missing the 'input' parameter."), predictions: [] });
    }
    const predictions = searchPlaces(input).map((place) => prediction(place, input));
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/place/details/json', async (request, reply) => {
    const placeId = queryText(request.query, 'place_id');
    if (placeId === undefined || placeId === '') {
      return reply.code(400).send(googleFailure(400, "Invalid request. Missing the 'place_id' parameter."));
    }
    const place = findPlaceById(placeId);
    if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
    return { html_attributions: [], result: { ...googleResult(place), name: place.name }, status: 'OK' };
  });
}
