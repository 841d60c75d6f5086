/*
 * Exercises the geocoders, avatars and map tiles over HTTP against a started test server, and the
 * nearest-place lookup by direct call. The geocoder answers are checked twice: in each service's
 * raw shape, and through the app's own readers, so a change that breaks either side shows here.
 * The tile tests measure how far a running count of drawings has moved, so they use differences
 * and tiles chosen with care. The limit tests start a server on a hand-moved clock and inject
 * requests, which lets them pick the sender's address and step through time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { readBigDataCloudAnswer, readGoogleAnswer, readNominatimAnswer } from '../../src/services/geocodingRules';
import { createTestClock, startTestServer, type TestServer } from '../testing';
import { OUTSIDE_LIMITS_PER_MINUTE } from './addressLimit';
import { EARTH_RADIUS_METERS } from '../geo/distance';
import { findNearestPlace, NEAREST_PLACE_RADIUS_METERS, PLACES } from './places';
import { drawnTileCount, stopTileDrawer } from './tiles';

/**
 * A name missing from PLACES passes the type check because of the exclamation mark, and then
 * throws when its latitude is read. For BY_INDIA_GATE that happens while the file loads.
 */
const placeNamed = (name: string) => PLACES.find((place) => place.name === name)!;
/** A point the given number of metres due north of a landmark. */
const northOf = (name: string, meters: number) => {
  // Distance over the Earth's radius is an angle in radians, turned into degrees: 67 m is about
  // 0.0006 degrees, so latitude 28.6129 becomes about 28.6135. Moving along a meridian leaves the
  // longitude unchanged and needs no correction for latitude.
  const place = placeNamed(name);
  return { lat: place.latitude + (meters / EARTH_RADIUS_METERS) * (180 / Math.PI), lng: place.longitude };
};
// 67 m from India Gate.
const BY_INDIA_GATE = northOf('India Gate', 67);
// 2 km west of India Gate, the app's default map centre.
const DEFAULT_MAP_CENTRE = { lat: 28.6139, lng: 77.209 };
// 620 m from Noida's Sector 18 Market: near it, but not at its street.
const OFF_SECTOR_18 = { lat: 28.57, lng: 77.32 };
/**
 * Must stay out of reach of the fixture places, the gazetteer's places and the country shapes
 * alike, since the no-result tests expect nothing from all three.
 */
const OPEN_SEA = { lat: 10, lng: 65 };

describe('places', () => {
  // Taken from the code under test, so the two cases 5 m either side of the edge follow the radius
  // if it changes.
  const edge = NEAREST_PLACE_RADIUS_METERS;
  const cases: [string, { lat: number; lng: number }, string | null][] = [
    ['a point beside a place', { lat: 18.9225, lng: 72.8345 }, 'Gateway of India'],
    ['a point just inside the reach', northOf('Charminar', edge - 5), 'Charminar'],
    ['a point just beyond the reach', northOf('Charminar', edge + 5), null],
    ['a point 620 m from a place', OFF_SECTOR_18, null],
    ['the default map centre, 2 km from a place', DEFAULT_MAP_CENTRE, null],
  ];
  for (const [label, { lat, lng }, name] of cases) {
    it(`finds ${name ?? 'nothing'} for ${label}`, () => {
      // Strict equality tells undefined from null, so a lookup without a result is turned into
      // null first.
      assert.equal(findNearestPlace(lat, lng)?.name ?? null, name);
    });
  }
});

describe('outside services', () => {
  // One server serves all the nested groups below; it is started once before their tests and
  // closed after the last.
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });

  // The body is read as text first because a response can be consumed only once. Text that parses
  // as JSON is returned as the parsed value; anything else, such as an SVG or a plain "Not found",
  // stays a string, so callers must know which to expect.
  const get = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${server.baseUrl}${path}`, init);
    const text = await response.text();
    let body: any = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: pictures and plain texts.
    }
    return { status: response.status, headers: response.headers, body };
  };

  describe('Nominatim', () => {
    const reverse = (query: string) => get(`/geo/nominatim/reverse?${query}`);

    it('answers the nearest place with its address', async () => {
      const { status, body, headers } = await reverse(`lat=${BY_INDIA_GATE.lat}&lon=${BY_INDIA_GATE.lng}&format=json&addressdetails=1`);
      assert.equal(status, 200);
      assert.equal(headers.get('access-control-allow-origin'), '*');
      assert.equal(body.display_name, 'India Gate, Kartavya Path, Chanakya Puri, New Delhi, New Delhi District, Delhi, 110001, India');
      // The latitude is the place's own, not the asked one 67 m further north.
      assert.equal(body.lat, '28.6129000');
      assert.equal(body.address.postcode, '110001');
      assert.equal(body.address.country_code, 'in');
    });

    it('leaves the address out when asked to', async () => {
      const { body } = await reverse('lat=18.922&lon=72.8347&format=json&addressdetails=0');
      assert.equal(body.name, 'Gateway of India');
      assert.equal(body.address, undefined);
    });

    it('answers its no-result text away from every place', async () => {
      const { status, body } = await reverse(`lat=${OPEN_SEA.lat}&lon=${OPEN_SEA.lng}&format=json`);
      assert.equal(status, 200);
      assert.deepEqual(body, { error: 'Unable to geocode' });
    });

    // In order: not a number, above 90, below -180, longitude missing, latitude given twice,
    // hexadecimal, and an unsupported format. The hexadecimal case matters because JavaScript's
    // Number would read 0x10 as 16.
    const badQueries = ['lat=abc&lon=77', 'lat=91&lon=77', 'lat=28&lon=-180.5', 'lat=28', 'lat=1&lat=2&lon=3', 'lat=28&lon=0x10', 'lat=28&lon=77&format=xml'];
    for (const query of badQueries) {
      it(`refuses "${query}" in its own error shape`, async () => {
        const { status, body } = await reverse(query);
        assert.equal(status, 400);
        assert.equal(body.error.code, 400);
        assert.equal(typeof body.error.message, 'string');
      });
    }
  });

  describe('Google Geocoding', () => {
    const geocode = (query: string) => get(`/geo/google/maps/api/geocode/json?${query}`);

    it('answers OK with the formatted address and its components', async () => {
      // The comma is percent-encoded here and plain in the ZERO_RESULTS test, so both spellings
      // are covered, as are an empty and a filled key.
      const { status, body } = await geocode('latlng=18.922%2C72.8347&key=');
      assert.equal(status, 200);
      assert.equal(body.status, 'OK');
      assert.equal(body.results[0].formatted_address, 'Gateway of India, Apollo Bandar Road, Colaba, Mumbai, Maharashtra 400001, India');
      // Found by type and not by position, so the order of the components may change without
      // failing the test.
      const postal = body.results[0].address_components.find((part: any) => part.types.includes('postal_code'));
      assert.equal(postal.long_name, '400001');
    });

    it('answers ZERO_RESULTS away from every place', async () => {
      const { status, body } = await geocode(`latlng=${OPEN_SEA.lat},${OPEN_SEA.lng}&key=x`);
      assert.equal(status, 200);
      assert.deepEqual(body, { results: [], status: 'ZERO_RESULTS' });
    });

    // In order: no latlng, one number only, not numbers, latitude above 90, longitude above 180,
    // and three parts.
    for (const query of ['key=x', 'latlng=12', 'latlng=a,b', 'latlng=95,10', 'latlng=10,200', 'latlng=1,2,3']) {
      it(`refuses "${query}" as INVALID_REQUEST`, async () => {
        const { status, body } = await geocode(query);
        assert.equal(status, 400);
        assert.equal(body.status, 'INVALID_REQUEST');
        // The empty list is present even in a refusal, so a client that reads the results does not
        // meet undefined.
        assert.deepEqual(body.results, []);
        assert.match(body.error_message, /^Invalid request\./);
      });
    }
  });

  describe('BigDataCloud', () => {
    const reverse = (query: string) => get(`/geo/bigdatacloud/data/reverse-geocode-client?${query}`);

    it('answers the place with its administrative levels', async () => {
      const { status, body } = await reverse('latitude=28.6315&longitude=77.2167&localityLanguage=en');
      assert.equal(status, 200);
      assert.equal(body.locality, 'Connaught Place');
      assert.equal(body.city, 'New Delhi');
      assert.equal(body.principalSubdivision, 'Delhi');
      assert.equal(body.countryName, 'India');
      // Each level is reduced to its order and name, so other fields are free to change. The
      // levels must run from the country to the finest, and unused numbers such as 5 and 7 are
      // skipped, not filled.
      assert.deepEqual(
        body.localityInfo.administrative.map((level: any) => [level.order, level.name]),
        [
          [2, 'India'],
          [3, 'National Capital Region'],
          [4, 'Delhi'],
          [6, 'New Delhi District'],
          [8, 'New Delhi'],
          [10, 'Connaught Place'],
        ],
      );
    });

    it('answers empty fields away from every place', async () => {
      const { status, body } = await reverse(`latitude=${OPEN_SEA.lat}&longitude=${OPEN_SEA.lng}&localityLanguage=en`);
      assert.equal(status, 200);
      // No result means empty strings and an empty list here, unlike the error text of Nominatim
      // or the status of Google.
      assert.equal(body.countryName, '');
      assert.equal(body.locality, '');
      assert.deepEqual(body.localityInfo.administrative, []);
    });

    // In order: longitude missing, latitude not a number, latitude below -90, and longitude above
    // 180.
    for (const query of ['latitude=28', 'latitude=north&longitude=77', 'latitude=-90.1&longitude=0', 'latitude=0&longitude=181']) {
      it(`refuses "${query}" in its own error shape`, async () => {
        const { status, body } = await reverse(query);
        assert.equal(status, 400);
        assert.equal(body.status, 400);
        assert.equal(typeof body.description, 'string');
      });
    }
  });

  it('gives the app an address from each geocoder near a place, and none away from all', async () => {
    const { lat, lng } = BY_INDIA_GATE;
    // Promise.all keeps the order of its requests, so index 0 is Nominatim, 1 is Google and 2 is
    // BigDataCloud, whichever answers first.
    const near = await Promise.all([
      get(`/geo/nominatim/reverse?lat=${lat}&lon=${lng}&format=json&addressdetails=1`),
      get(`/geo/google/maps/api/geocode/json?latlng=${lat}%2C${lng}&key=`),
      get(`/geo/bigdatacloud/data/reverse-geocode-client?latitude=${lat}&longitude=${lng}&localityLanguage=en`),
    ]);
    assert.match(readNominatimAnswer(near[0].body) ?? '', /^India Gate, /);
    assert.match(readGoogleAnswer(near[1].body) ?? '', /^India Gate, /);
    // The capital region level is one the app leaves out.
    assert.equal(readBigDataCloudAnswer(near[2].body), 'Delhi, New Delhi District, New Delhi, Chanakya Puri');

    const far = await Promise.all([
      get(`/geo/nominatim/reverse?lat=${OPEN_SEA.lat}&lon=${OPEN_SEA.lng}&format=json&addressdetails=1`),
      get(`/geo/google/maps/api/geocode/json?latlng=${OPEN_SEA.lat}%2C${OPEN_SEA.lng}&key=`),
      get(`/geo/bigdatacloud/data/reverse-geocode-client?latitude=${OPEN_SEA.lat}&longitude=${OPEN_SEA.lng}&localityLanguage=en`),
    ]);
    // Three different no-result bodies must all come out of the app's readers as null.
    assert.deepEqual(
      [readNominatimAnswer(far[0].body), readGoogleAnswer(far[1].body), readBigDataCloudAnswer(far[2].body)],
      [null, null, null],
    );
  });

  describe('anywhere on Earth, from the gazetteer', () => {
    // Asks all three services about the same point and returns only the bodies; the statuses are
    // not checked by this helper.
    const ask = async (lat: number, lng: number) => {
      const [nominatim, google, bigDataCloud] = await Promise.all([
        get(`/geo/nominatim/reverse?lat=${lat}&lon=${lng}&format=json&addressdetails=1`),
        get(`/geo/google/maps/api/geocode/json?latlng=${lat}%2C${lng}&key=`),
        get(`/geo/bigdatacloud/data/reverse-geocode-client?latitude=${lat}&longitude=${lng}&localityLanguage=en`),
      ]);
      return { nominatim: nominatim.body, google: google.body, bigDataCloud: bigDataCloud.body };
    };

    // [where, lat, lng, Nominatim's label, Google's, BigDataCloud's (its levels, country first), country code]
    const cases: [string, number, number, string | null, string | null, string | null, string | null][] = [
      ['Ahmedabad', 23.0225, 72.5714, 'near Ahmedabad, Gujarat, India', 'Ahmedabad, Gujarat, India', 'India, Gujarat, Ahmedabad', 'in'],
      // The gazetteer's nearest record there is named only "Sector": it is passed over.
      // Beyond a landmark's reach, the town rather than the landmark's street.
      ['a spot 620 m from Noida\'s Sector 18 Market', OFF_SECTOR_18.lat, OFF_SECTOR_18.lng, 'near Noida, Uttar Pradesh, India', 'Noida, Uttar Pradesh, India', 'India, Uttar Pradesh, Noida', 'in'],
      ['the default map centre', DEFAULT_MAP_CENTRE.lat, DEFAULT_MAP_CENTRE.lng, 'near New Delhi, Delhi, India', 'New Delhi, Delhi, India', 'India, Delhi, New Delhi', 'in'],
      ['a spot 7 km from Noida\'s Sector 18', 28.535, 77.39, 'near Noida, Uttar Pradesh, India', 'Noida, Uttar Pradesh, India', 'India, Uttar Pradesh, Noida', 'in'],
      ['Paris', 48.8566, 2.3522, 'near Paris, France', 'Paris, France', 'France, Paris', 'fr'],
      ['Tokyo', 35.6762, 139.6503, 'near Tokyo, Japan', 'Tokyo, Japan', 'Japan, Tokyo', 'jp'],
      ['New York', 40.7128, -74.006, 'near New York City, United States', 'New York City, United States', 'United States, New York City', 'us'],
      ['Nairobi', -1.2864, 36.8172, 'near Nairobi, Kenya', 'Nairobi, Kenya', 'Kenya, Nairobi', 'ke'],
      ['the Sahara, far from any place', 23.5, 12.5, 'Libya', 'Libya', 'Libya', 'ly'],
      ['the Atlantic', 30, -40, null, null, null, null],
      ['the Arabian Sea', OPEN_SEA.lat, OPEN_SEA.lng, null, null, null, null],
      ['the sea 15 km off Mumbai', 18.9, 72.7, null, null, null, null],
    ];
    // The last column doubles as the sign of a result: a null code marks a row where each service
    // must find nothing. The Sahara row has a code but no place, so it covers the answer that
    // holds a country alone.
    for (const [where, lat, lng, nominatim, google, bigDataCloud, code] of cases) {
      it(`answers ${nominatim ?? 'nothing'} in ${where}, in each service's shape`, async () => {
        const answers = await ask(lat, lng);
        assert.deepEqual(
          [readNominatimAnswer(answers.nominatim), readGoogleAnswer(answers.google), readBigDataCloudAnswer(answers.bigDataCloud)],
          [nominatim, google, bigDataCloud],
        );
        // The no-result body has no address at all, so the missing code is turned into null to
        // match the row.
        assert.equal(answers.nominatim.address?.country_code ?? null, code);
        assert.equal(answers.google.status, code ? 'OK' : 'ZERO_RESULTS');
        // At sea the results are empty; the optional chaining then skips the whole search and
        // leaves country undefined.
        const country = answers.google.results[0]?.address_components.find((part: any) => part.types.includes('country'));
        assert.equal(country?.short_name.toLowerCase() ?? null, code);
        // This service sends its code as text even without a result, so || is needed to turn an
        // empty code into null; ?? would keep the empty text.
        assert.equal(answers.bigDataCloud.countryCode.toLowerCase() || null, code);
      });
    }
  });

  it('lets browsers from other origins ask, including the Nominatim headers', async () => {
    // This is the preflight a browser sends before a cross-origin request with special headers.
    // The header is asked for in lower case, while the pattern below is case-sensitive and wants
    // it spelled User-Agent in the answer.
    const { status, headers } = await get('/geo/nominatim/reverse?lat=1&lon=2', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'user-agent' },
    });
    assert.equal(status, 204);
    assert.equal(headers.get('access-control-allow-origin'), '*');
    assert.match(headers.get('access-control-allow-headers') ?? '', /User-Agent/);
  });

  // Each path lies under a service's own prefix, so the 404 must come in that service's shape. The
  // avatar path has a valid img number; it is the 256 in the path that makes it unknown, and its
  // body is plain text.
  const unknownPaths: [string, (body: any) => void][] = [
    ['/geo/nominatim/search', (body) => assert.deepEqual(body, { error: { code: 404, message: 'Not found' } })],
    ['/geo/google/maps/api/place/json', (body) => assert.equal(body.status, 'NOT_FOUND')],
    ['/geo/bigdatacloud/data/ip-geolocation', (body) => assert.deepEqual(body, { status: 404, description: 'Not found' })],
    ['/avatars/256?img=1', (body) => assert.equal(body, 'Not found')],
  ];
  for (const [path, check] of unknownPaths) {
    it(`answers an unknown path ${path} with a 404 of that service`, async () => {
      const { status, body } = await get(path);
      assert.equal(status, 404);
      check(body);
    });
  }

  describe('avatars', () => {
    it('serves nine different SVG pictures', async () => {
      // A set keeps equal texts once, so a size of 9 proves that no two pictures are the same.
      const pictures = new Set<string>();
      for (let n = 1; n <= 9; n += 1) {
        const { status, headers, body } = await get(`/avatars/512?img=${n}`);
        assert.equal(status, 200);
        assert.equal(headers.get('content-type'), 'image/svg+xml');
        assert.match(body, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="512" height="512"/);
        pictures.add(body);
      }
      assert.equal(pictures.size, 9);
    });

    // 0 and 10 lie just outside the range, and 01 must not be read as 1. The rest are a word, no
    // query at all, and a repeated parameter.
    for (const query of ['img=0', 'img=10', 'img=01', 'img=abc', '', 'img=1&img=2']) {
      it(`answers 404 for "${query}"`, async () => {
        const { status } = await get(`/avatars/512?${query}`);
        assert.equal(status, 404);
      });
    }
  });
});

describe('map tiles', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The body is kept as bytes, because reading a PNG as text would damage it.
  const tile = async (path: string) => {
    const response = await fetch(`${server.baseUrl}/tiles/${path}`);
    return { status: response.status, type: response.headers.get('content-type'), body: Buffer.from(await response.arrayBuffer()) };
  };
  // The data holds four bytes per pixel, row by row. Pixel (128, 128) of a picture 256 wide starts
  // at (128 * 256 + 128) * 4 = 131584; the three bytes from there are red, green and blue, and
  // alpha is left out.
  const pixel = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];

  it('draws land over central India and water over the Arabian Sea, and keeps what it drew', async () => {
    // Zoom 6: tile 44/27 lies over Madhya Pradesh, 40/29 over open sea west of Mumbai.
    const drawnBefore = drawnTileCount();
    const land = await tile('6/44/27.png');
    const sea = await tile('6/40/29.png');
    assert.equal(land.status, 200);
    assert.equal(land.type, 'image/png');
    const landPng = PNG.sync.read(land.body);
    const seaPng = PNG.sync.read(sea.body);
    assert.equal(landPng.width, 256);
    assert.deepEqual(pixel(landPng, 128, 128), [0xf5, 0xf5, 0xf5]);
    assert.deepEqual(pixel(seaPng, 128, 128), [0xc9, 0xe6, 0xff]);
    assert.notDeepEqual(land.body, sea.body);

    const again = await tile('6/44/27.png');
    assert.deepEqual(again.body, land.body);
    // Three requests but two drawings: the repeated tile must have come from what was kept. The
    // count is compared with its earlier value because other tests draw tiles too.
    assert.equal(drawnTileCount() - drawnBefore, 2);
  });

  it('writes the names of large places at a regional zoom, and none on the world view', async () => {
    // Looks at the red byte only, stepping four bytes per pixel, and counts those equal to the
    // 0x3c of the lettering.
    const darkPixels = (png: PNG) => {
      let count = 0;
      for (let i = 0; i < png.data.length; i += 4) if (png.data[i] === 0x3c) count += 1;
      return count;
    };
    // Zoom 8, tile 182/107 holds Delhi and its neighbours; zoom 1 shows the whole quarter of a world.
    assert.ok(darkPixels(PNG.sync.read((await tile('8/182/107.png')).body)) > 100);
    // Zoom 1 is below FIRST_LABEL_ZOOM, where labelPopulationFor gives null and no name is placed;
    // at zoom 8 it names places from 75,000 people. An exact 0 also requires that no other colour
    // on this tile has a red byte of 0x3c.
    assert.equal(darkPixels(PNG.sync.read((await tile('1/1/0.png')).body)), 0);
  });

  it('draws a tile that many ask for at once only once', async () => {
    const drawnBefore = drawnTileCount();
    // The six requests start together, without waiting for one another. The tile must be one no
    // other test asks for: if it were already kept, the count would rise by 0 and not 1.
    const answers = await Promise.all(Array.from({ length: 6 }, () => tile('12/2925/1712.png')));
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    // Compared as base64 text, since a set tells buffers apart by identity and would count six
    // even for equal bytes.
    assert.equal(new Set(answers.map((answer) => answer.body.toString('base64'))).size, 1);
    assert.equal(drawnTileCount() - drawnBefore, 1);
  });

  it('starts another drawer when the last one has stopped', async () => {
    // This first request makes sure a drawer has been running before it is stopped. The tile asked
    // for afterwards must be a different one, because a kept tile could be answered without any
    // drawer.
    await tile('5/22/13.png');
    await stopTileDrawer();
    const { status, type } = await tile('5/23/13.png');
    assert.deepEqual([status, type], [200, 'image/png']);
  });

  // Zoom 3 has columns 0 to 7, so 8 is one too far, and zoom 20 is past the last zoom, 19. The
  // others are a wrong extension, a negative column, letters for numbers, and a missing row.
  for (const path of ['3/8/0.png', '20/0/0.png', '3/1/1.jpg', '3/-1/1.png', 'a/b/c.png', '3/1']) {
    it(`answers 404 for a tile outside the world: ${path}`, async () => {
      const { status } = await tile(path);
      assert.equal(status, 404);
    });
  }
});

describe('per-address limits of tiles and geocoders', () => {
  const geocoderPaths = [
    '/geo/nominatim/reverse?lat=23.0225&lon=72.5714&format=json',
    '/geo/google/maps/api/geocode/json?latlng=23.0225,72.5714&key=',
    '/geo/bigdatacloud/data/reverse-geocode-client?latitude=23.0225&longitude=72.5714',
    '/geo/places/maps/api/place/autocomplete/json?input=india',
  ];

  it('refuses an address past its budget with 429 and retry-after in the envelope, and no other address', async () => {
    // Time moves only when the test advances this clock, so the waits below are exact and take no
    // real time.
    const clock = createTestClock();
    const server = await startTestServer({}, { now: clock.now });
    try {
      // Injected requests skip the network, which lets the test name the sender's address; by
      // default they all share one.
      const ask = (url: string, remoteAddress = '198.51.100.7') => server.app.inject({ url, remoteAddress });
      const cases: [budget: string, limit: number, pathAt: (index: number) => string][] = [
        ['tiles', OUTSIDE_LIMITS_PER_MINUTE.tiles, () => '/tiles/4/11/6.png'],
        // The geocoders share one budget.
        ['geocoders', OUTSIDE_LIMITS_PER_MINUTE.geocoders, (index) => geocoderPaths[index % geocoderPaths.length]],
      ];
      // The geocoder row cycles through its four paths, index 4 returning to the first. If each
      // service had a budget of its own, the request after the limit would still be answered and
      // the test would fail.
      for (const [budget, limit, pathAt] of cases) {
        for (let index = 0; index < limit; index += 1) {
          const answer = await ask(pathAt(index));
          // Each request within the limit must succeed; the message tells which one was refused
          // too early.
          if (answer.statusCode !== 200) assert.fail(`${budget}: request ${index + 1} answered ${answer.statusCode}`);
        }
        // 15 seconds into a 60-second window leave 45, the number expected in both the header and
        // the message.
        clock.advance(15_000);
        const refused = await ask(pathAt(limit));
        assert.equal(refused.statusCode, 429, budget);
        assert.equal(refused.headers['retry-after'], '45', budget);
        // Without this header a browser would hide the refusal from a page of another origin.
        assert.equal(refused.headers['access-control-allow-origin'], '*', budget);
        assert.deepEqual(
          [refused.json().success, refused.json().error.code, refused.json().message],
          [false, 'RATE_LIMITED', 'Too many requests. Try again in 45 seconds.'],
          budget,
        );
        assert.equal((await ask(pathAt(limit), '198.51.100.8')).statusCode, 200, `${budget}: another address`);
        // Together with the 15 seconds above this completes the minute, so the next round starts
        // in a fresh window.
        clock.advance(45_000);
      }
      // The window has passed: the tile budget is whole again.
      assert.equal((await ask('/tiles/4/11/6.png')).statusCode, 200);
    } finally {
      // Runs even when an assertion fails, so the server is not left open.
      await server.close();
    }
  });
});
