import {
  addressLabelForCoords,
  getAddressFromLatLng,
  primeGeocodeForHistory,
  resetGeocodingState,
} from './geocoding';

type Service = 'nominatim' | 'google' | 'bigdatacloud';
type Answer = { status?: number; body?: unknown } | 'network-error' | 'bad-json' | 'hang';

interface SentRequest {
  service: Service;
  url: string;
  headers: Record<string, string>;
  at: number;
}

const GOOD = 'India Gate, Kartavya Path, New Delhi, Delhi, 110001, India';
const TOWN = 'Bengaluru'; // scores 36

const nominatim = (displayName: string) => ({ body: { display_name: displayName } });
const google = (address: string) => ({ body: { status: 'OK', results: [{ formatted_address: address }] } });
const bigDataCloud = (locality: string) => ({ body: { locality } });

let answers: Record<Service, Answer>;
let sent: SentRequest[];

function serviceOf(url: string): Service {
  if (url.includes('/geo/nominatim/')) return 'nominatim';
  if (url.includes('/geo/google/')) return 'google';
  return 'bigdatacloud';
}

function fakeFetch(input: unknown, init?: { headers?: Record<string, string>; signal?: AbortSignal }) {
  const url = String(input);
  const service = serviceOf(url);
  sent.push({ service, url, headers: init?.headers ?? {}, at: Date.now() });
  const answer = answers[service];
  if (answer === 'network-error') return Promise.reject(new TypeError('Network request failed'));
  if (answer === 'hang') {
    return new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
    });
  }
  const status = answer === 'bad-json' ? 200 : (answer.status ?? 200);
  return Promise.resolve({
    ok: status >= 200 && status < 300,
    status,
    json: async () => {
      if (answer === 'bad-json') throw new SyntaxError('Unexpected token <');
      return answer.body;
    },
  });
}

const realFetch = global.fetch;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-03-10T12:00:00.000Z') });
  resetGeocodingState();
  sent = [];
  answers = { nominatim: nominatim(GOOD), google: google('unused'), bigdatacloud: bigDataCloud('unused') };
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

const services = () => sent.map((request) => request.service);

describe('getAddressFromLatLng', () => {
  it('asks the three services with their own paths, query keys and headers', async () => {
    answers.nominatim = nominatim(TOWN);
    await getAddressFromLatLng('28.6139', 77.209);
    expect(sent.map(({ url, headers }) => ({ url, headers }))).toEqual([
      {
        url: 'http://127.0.0.1:8080/geo/nominatim/reverse?lat=28.6139&lon=77.209&format=json&addressdetails=1',
        headers: { Accept: 'application/json', 'User-Agent': 'DavuVeve/1.0 (parental-control-app)' },
      },
      { url: 'http://127.0.0.1:8080/geo/google/maps/api/geocode/json?latlng=28.6139%2C77.209&key=', headers: {} },
      {
        url: 'http://127.0.0.1:8080/geo/bigdatacloud/data/reverse-geocode-client?latitude=28.6139&longitude=77.209&localityLanguage=en',
        headers: {},
      },
    ]);
  });

  it('takes a good Nominatim answer at once and serves it from the cache next time', async () => {
    await expect(getAddressFromLatLng(28.6139, 77.209)).resolves.toBe(GOOD);
    expect(services()).toEqual(['nominatim']);

    // Same position to four decimals.
    await expect(getAddressFromLatLng(28.61391, 77.20904)).resolves.toBe(GOOD);
    expect(services()).toEqual(['nominatim']);
  });

  it('after a poor Nominatim answer picks the best of the three and asks again next time', async () => {
    answers = { nominatim: nominatim(TOWN), google: google(TOWN), bigdatacloud: bigDataCloud('Bengaluru Urban') };
    await expect(getAddressFromLatLng(12.9716, 77.5946)).resolves.toBe('Bengaluru Urban');
    expect(services()).toEqual(['nominatim', 'google', 'bigdatacloud']);

    answers.bigdatacloud = { status: 500, body: {} };
    const second = getAddressFromLatLng(12.9716, 77.5946);
    await jest.advanceTimersByTimeAsync(1100);
    // The poor answer was kept but is not served, so all three are asked again.
    await expect(second).resolves.toBe(TOWN);
    expect(services()).toHaveLength(6);
  });

  it.each([
    ['an equal score', google('Pune, India'), bigDataCloud('Agra, India'), 'Pune, India'],
    ['a Google status other than OK', { body: { status: 'ZERO_RESULTS', results: [] } }, bigDataCloud('Agra'), 'Agra'],
    ['a failed Google request', 'network-error' as const, bigDataCloud('Agra'), 'Agra'],
  ])('chooses between Google and BigDataCloud on %s', async (_label, googleAnswer, bigDataCloudAnswer, expected) => {
    answers = { nominatim: { body: { error: 'Unable to geocode' } }, google: googleAnswer, bigdatacloud: bigDataCloudAnswer };
    await expect(getAddressFromLatLng(18.52, 73.85)).resolves.toBe(expected);
  });

  it('leaves Google out when no Google address is set (the public services without a key)', async () => {
    jest.resetModules();
    jest.doMock('../config/settings', () => ({ ...jest.requireActual('../config/settings'), GOOGLE_GEOCODE_BASE_URL: '' }));
    try {
      const withoutGoogle = jest.requireActual<typeof import('./geocoding')>('./geocoding');
      answers = { nominatim: nominatim(TOWN), google: google('Pune, Maharashtra, India'), bigdatacloud: bigDataCloud('Bengaluru Urban') };
      await expect(withoutGoogle.getAddressFromLatLng(12.9716, 77.5946)).resolves.toBe('Bengaluru Urban');
      expect(services()).toEqual(['nominatim', 'bigdatacloud']);
    } finally {
      jest.dontMock('../config/settings');
    }
  });

  it('answers null when no service gives anything usable, and caches nothing', async () => {
    answers = { nominatim: { status: 503, body: {} }, google: 'bad-json', bigdatacloud: 'network-error' };
    await expect(getAddressFromLatLng(18.52, 73.85)).resolves.toBeNull();
    expect(addressLabelForCoords(18.52, 73.85)).toBeNull();
  });

  it('abandons a request after 12 seconds and goes on', async () => {
    answers = { nominatim: 'hang', google: google('MG Road, Bengaluru'), bigdatacloud: bigDataCloud('x') };
    const lookup = getAddressFromLatLng(12.97, 77.6);
    await jest.advanceTimersByTimeAsync(11_999);
    expect(services()).toEqual(['nominatim']);
    await jest.advanceTimersByTimeAsync(1);
    await expect(lookup).resolves.toBe('MG Road, Bengaluru');
  });

  it.each([
    [Number.NaN, 77.2],
    ['', 77.2],
    [null, 77.2],
    [28.6, 'east'],
  ])('answers null without a request for (%p, %p)', async (latitude, longitude) => {
    await expect(getAddressFromLatLng(latitude, longitude)).resolves.toBeNull();
    expect(sent).toEqual([]);
  });

  it('spaces the first requests of overlapping lookups 1100 ms apart, in the order asked', async () => {
    const start = Date.now();
    const lookups = [getAddressFromLatLng(10, 10), getAddressFromLatLng(20, 20), getAddressFromLatLng(30, 30)];
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.map((request) => request.at - start)).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1100);
    await jest.advanceTimersByTimeAsync(1100);
    await Promise.all(lookups);
    expect(sent.map((request) => [request.url.match(/lat=(\d+)/)?.[1], request.at - start])).toEqual([
      ['10', 0],
      ['20', 1100],
      ['30', 2200],
    ]);

    // Once 1100 ms have passed since the last turn a lookup goes at once.
    await jest.advanceTimersByTimeAsync(1100);
    const later = Date.now();
    await getAddressFromLatLng(40, 40);
    expect(sent.at(-1)?.at).toBe(later);
  });
});

describe('addressLabelForCoords', () => {
  it('prefers the point\'s own usable address, unchanged', () => {
    expect(addressLabelForCoords(1, 2, ' Gate 2, Pune ')).toBe(' Gate 2, Pune ');
  });

  it('falls back to a good cached address, never to a poor one', async () => {
    await getAddressFromLatLng(28.6139, 77.209);
    expect(addressLabelForCoords(28.6139, 77.209, '28.6139, 77.209')).toBe(GOOD);

    answers = { nominatim: nominatim(TOWN), google: 'network-error', bigdatacloud: 'network-error' };
    const poor = getAddressFromLatLng(12.97, 77.59);
    await jest.advanceTimersByTimeAsync(1100);
    await expect(poor).resolves.toBe(TOWN);
    expect(addressLabelForCoords(12.97, 77.59)).toBeNull();
    expect(sent).toHaveLength(4);
  });
});

describe('primeGeocodeForHistory', () => {
  it('looks up the first point only and fills the cache', async () => {
    await primeGeocodeForHistory([
      { latitude: 28.6139, longitude: 77.209 },
      { latitude: 19.07, longitude: 72.87 },
    ]);
    expect(services()).toEqual(['nominatim']);
    expect(addressLabelForCoords(28.6139, 77.209)).toBe(GOOD);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a first point without a longitude', [{ latitude: 28.6 }, { latitude: 19.07, longitude: 72.87 }]],
  ])('does nothing for %s', async (_label, points) => {
    await primeGeocodeForHistory(points);
    expect(sent).toEqual([]);
  });
});
