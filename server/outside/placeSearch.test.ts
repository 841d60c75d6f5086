/*
 * Checks the place search twice: by calling searchPlaces directly, and over HTTP through a running
 * test server. The direct cases pin which places match and in what order, so they depend on the
 * rows of PLACES and their sequence. The HTTP cases share one server, started before them and
 * closed after, and follow a place from suggestion to details by its place_id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing';
import { PLACES, type Place } from './places';
import { searchPlaces } from './placeSearch';

/**
 * Comparing names alone keeps the expected lists short while still checking order, as deepEqual on
 * arrays is order-sensitive.
 */
const names = (places: Place[]) => places.map((place) => place.name);

describe('searchPlaces', () => {
  // Each row is label, query text and expected names. For "india g", India Gate ranks 0 because
  // its name begins with the whole query; Gateway of India ranks 1 because each word begins some
  // word of its name.
  const cases: [string, string, string[]][] = [
    ['the start of a name before a name holding the words', 'india g', ['India Gate', 'Gateway of India']],
    ['any case and extra blanks', '  GATEWAY   of ', ['Gateway of India']],
    ['a name before an address', 'connaught', ['Connaught Place']],
    ['a city of several places, in table order', 'new delhi', ['India Gate', 'Connaught Place']],
    ['word starts only', 'ate', []],
    ['every word, not any', 'india mumbai', ['Gateway of India']],
    ['no words', ' ,. ', []],
  ];
  for (const [label, text, expected] of cases) {
    it(`finds ${label}`, () => {
      assert.deepEqual(names(searchPlaces(text)), expected);
    });
  }

  it('ranks a name start, then a name word, then an address word, and keeps to the limit', () => {
    // Seven rows match "ma". Marina Beach ranks 0, the next three rank 1 in table order, and
    // Gateway of India ranks 2 through Maharashtra; Shaniwar Wada and MG Road Boulevard also rank
    // 2 but fall past the limit of 5.
    assert.deepEqual(names(searchPlaces('ma', 5)), ['Marina Beach', 'Sector 18 Market', 'Hawa Mahal', 'Hazratganj Market', 'Gateway of India']);
    assert.deepEqual(names(searchPlaces('ma', 2)), ['Marina Beach', 'Sector 18 Market']);
  });

  it('searches the table it is given', () => {
    // The copy keeps India Gate's address and changes only the name, so a hit on "lodhi" can come
    // only from the table passed in.
    const own: Place[] = [{ ...PLACES[0], name: 'Lodhi Garden' }];
    assert.deepEqual(names(searchPlaces('lodhi', 5, own)), ['Lodhi Garden']);
  });
});

describe('place search service', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const get = async (path: string) => {
    const response = await fetch(`${server.baseUrl}/geo/places${path}`);
    return { status: response.status, headers: response.headers, body: (await response.json()) as any };
  };

  it('suggests places and gives the picked one with its position', async () => {
    const found = await get('/maps/api/place/autocomplete/json?input=india%20gate&key=k&language=en');
    assert.equal(found.status, 200);
    assert.equal(found.headers.get('access-control-allow-origin'), '*');
    assert.equal(found.body.status, 'OK');
    const [first] = found.body.predictions;
    assert.equal(first.description, 'India Gate, Kartavya Path, New Delhi, Delhi, India');
    assert.deepEqual(first.structured_formatting, { main_text: 'India Gate', secondary_text: 'Kartavya Path, New Delhi, Delhi, India' });
    // Only the first query word is marked: "india" has 5 letters and opens the description at
    // offset 0.
    assert.deepEqual(first.matched_substrings, [{ length: 5, offset: 0 }]);

    // The id is passed on as received and URL-encoded, so the test does not depend on its format.
    const details = await get(`/maps/api/place/details/json?place_id=${encodeURIComponent(first.place_id)}&key=k&language=en`);
    assert.equal(details.body.status, 'OK');
    assert.equal(details.body.result.name, 'India Gate');
    assert.deepEqual(details.body.result.geometry.location, { lat: 28.6129, lng: 77.2295 });
  });

  // A search or id that finds nothing still answers HTTP 200 and tells the outcome in the body's
  // status; only a missing or blank parameter gives 400.
  const answers: [string, string, number, string][] = [
    ['no match', '/maps/api/place/autocomplete/json?input=atlantis', 200, 'ZERO_RESULTS'],
    ['no input', '/maps/api/place/autocomplete/json?input=%20', 400, 'INVALID_REQUEST'],
    ['an unknown place', '/maps/api/place/details/json?place_id=nowhere', 200, 'NOT_FOUND'],
    ['no place id', '/maps/api/place/details/json', 400, 'INVALID_REQUEST'],
  ];
  for (const [label, path, status, text] of answers) {
    it(`answers ${label} with ${text}`, async () => {
      const answer = await get(path);
      assert.deepEqual([answer.status, answer.body.status], [status, text]);
    });
  }
});
