import {
  buildFromNominatimAddress,
  formatAddressForUI,
  formatTimestamp,
  geocodeCacheKey,
  isCoordinateOnlyLabel,
  isVagueGeographicAddress,
  pickBestAddress,
  readBigDataCloudAnswer,
  readGoogleAnswer,
  readNominatimAnswer,
  resolveLocationDisplayName,
  scoreAddressQuality,
} from './geocodingRules';

describe('vague addresses', () => {
  it.each([
    ['a number', 42],
    ['nothing', undefined],
    ['a blank text', '   '],
    ['bare coordinates', '28.61, 77.20'],
    ['bare coordinates without blanks or decimals', '-12.,45'],
    ['a continent', 'Asia (continent)'],
    ['the subcontinent', 'SUBCONTINENT'],
    ['mainland India', 'Mainland   India'],
    ['the Indian subcontinent', 'the indian subcontinent'],
    ['a time zone name', 'Asia/Kolkata'],
    ['a railway zone', 'Northern Railway, Delhi'],
  ])('%s is vague', (_label, value) => {
    expect(isVagueGeographicAddress(value)).toBe(true);
    expect(scoreAddressQuality(value)).toBe(0);
  });

  it.each([
    ['a street address', 'Connaught Place, New Delhi'],
    ['a word that only contains "continent"', 'Continental Mall, Pune'],
    ['the country alone', 'India'],
    ['a coordinate pair with more text', '28.61, 77.20 near the gate'],
  ])('%s is usable', (_label, value) => {
    expect(isVagueGeographicAddress(value)).toBe(false);
  });

  it.each([
    ['28.61, 77.20', true],
    [' -1.5 ,2 ', true],
    ['', false],
    ['Delhi', false],
    [28.61, false],
  ])('isCoordinateOnlyLabel(%p) is %p', (value, expected) => {
    expect(isCoordinateOnlyLabel(value)).toBe(expected);
  });
});

describe('scoreAddressQuality', () => {
  it.each([
    ['a single town name', 'Bengaluru', 12 + 9 + 15],
    ['a state and the country', 'Uttar Pradesh, India', 24 + 20 + 15],
    ['the country alone, without first-part bonus', 'India', 12 + 5],
    ['an excluded first part in any case', 'Modinagar, Uttar Pradesh', 24 + 24],
    ['a postal code as a whole word', 'Connaught Place, New Delhi 110001', 24 + 33 + 25 + 15],
    ['seven digits, no postal code', 'Sector 1100012, Noida', 24 + 21 + 15],
    ['empty comma parts', ', , Pune', 12 + 8 + 15],
    ['a long first part, length capped', `${'a'.repeat(150)}, Pune`, 24 + 100],
  ])('%s', (_label, address, expected) => {
    expect(scoreAddressQuality(address)).toBe(expected);
  });
});

describe('geocodeCacheKey', () => {
  it.each([
    [28.6139, 77.209, '28.6139,77.2090'],
    ['28.61394', '77.2', '28.6139,77.2000'],
    [-33.86789, 151.20732, '-33.8679,151.2073'],
    [Number.NaN, 77.2, ''],
    [28.6, Infinity, ''],
    [null, 77.2, ''],
    ['', 77.2, ''],
    ['north', 77.2, ''],
  ])('(%p, %p) gives %p', (latitude, longitude, expected) => {
    expect(geocodeCacheKey(latitude, longitude)).toBe(expected);
  });
});

it.each([
  ['  Pune, Maharashtra ', 'Pune, Maharashtra'],
  ['28.61, 77.20', null],
  [undefined, null],
])('formatAddressForUI(%p) gives %p', (address, expected) => {
  expect(formatAddressForUI(address)).toBe(expected);
});

describe('geocoder answers', () => {
  const fullAddress = {
    house_number: '12',
    road: 'Janpath',
    neighbourhood: 'Connaught Place',
    suburb: 'Chanakya Puri',
    city: 'New Delhi',
    state_district: 'New Delhi District',
    county: 'ignored',
    state: 'Delhi',
    postcode: '110001',
    country: 'India',
  };

  it.each([
    ['every part', fullAddress, '12 Janpath, Connaught Place, New Delhi, New Delhi District, Delhi, 110001, India'],
    ['a road without a house number', { road: ' Janpath ', town: 'Noida' }, 'Janpath, Noida'],
    ['a house number without a road', { house_number: '4', suburb: 'Bandra', village: 'Mumbai' }, 'Bandra, Mumbai'],
    ['blank parts', { road: '  ', hamlet: 'Khandala', county: 'Pune', country: 5 }, 'Khandala, Pune'],
    ['no parts', { road: '' }, null],
    ['no record', 'Delhi', null],
  ])('Nominatim address from %s', (_label, address, expected) => {
    expect(buildFromNominatimAddress(address)).toBe(expected);
  });

  it.each([
    ['a usable display name, untouched', { display_name: ' India Gate, New Delhi', address: fullAddress }, ' India Gate, New Delhi'],
    ['a vague display name', { display_name: 'Northern Railway', address: { city: 'Delhi', country: 'India' } }, 'Delhi, India'],
    ['its no-result answer', { error: 'Unable to geocode' }, null],
    ['no body', null, null],
  ])('Nominatim answer with %s', (_label, body, expected) => {
    expect(readNominatimAnswer(body)).toBe(expected);
  });

  it.each([
    ['OK', { status: 'OK', results: [{ formatted_address: 'MG Road, Bengaluru' }, { formatted_address: 'x' }] }, 'MG Road, Bengaluru'],
    ['another status', { status: 'ZERO_RESULTS', results: [{ formatted_address: 'MG Road, Bengaluru' }] }, null],
    ['OK without results', { status: 'OK', results: [] }, null],
    ['OK with a vague first result', { status: 'OK', results: [{ formatted_address: '12.97, 77.60' }] }, null],
  ])('Google answer %s', (_label, body, expected) => {
    expect(readGoogleAnswer(body)).toBe(expected);
  });

  const administrative = (entries: object[]) => ({ localityInfo: { administrative: entries }, city: 'Fallback City' });

  it.each([
    [
      'the four highest orders, lowest of them first',
      administrative([
        { name: 'India', order: 2 },
        { name: 'Delhi', order: 4 },
        { name: 'New Delhi', order: 6 },
        { name: 'Chanakyapuri', order: 8 },
        { name: 'Connaught Place', order: 10 },
      ]),
      'Delhi, New Delhi, Chanakyapuri, Connaught Place',
    ],
    [
      'skipped, repeated and unordered names',
      administrative([
        { name: 'Delhi', order: 5 },
        { name: 'National Capital Region', order: 6 },
        { name: 'Delhi', order: 7 },
        { name: 'Asia/Kolkata', order: 8 },
        { name: 'India' },
      ]),
      'India, Delhi',
    ],
    ['no usable names', administrative([{ name: 'Indian Subcontinent', order: 1 }]), 'Fallback City'],
    [
      'no administrative list',
      { locality: 'Hazratganj', city: 'Lucknow', principalSubdivision: 'Uttar Pradesh', postcode: '', countryName: 'India' },
      'Hazratganj, Lucknow, Uttar Pradesh, India',
    ],
    ['a repeated field text', { locality: 'Pune', city: 'Pune', countryName: 'India' }, 'Pune, India'],
    ['nothing set', { locality: '', city: '', localityInfo: { administrative: [] } }, null],
  ])('BigDataCloud answer with %s', (_label, body, expected) => {
    expect(readBigDataCloudAnswer(body)).toBe(expected);
  });
});

describe('pickBestAddress', () => {
  it.each([
    ['an equal score keeps the earlier', ['Pune, India', 'Agra, India'], 'Pune, India'],
    ['a higher later score wins', ['Pune', 'Shivajinagar, Pune, 411005'], 'Shivajinagar, Pune, 411005'],
    ['unusable candidates are passed over', [null, 'Mainland India', 'Pune'], 'Pune'],
    ['nothing usable', [null, undefined, '28.5, 77.1'], null],
  ])('%s', (_label, candidates, expected) => {
    expect(pickBestAddress(candidates)).toBe(expected);
  });
});

it.each([
  [{ name: '  Asha ' }, 'Device', 'Asha'],
  [{ name: '' }, ' Home ', 'Home'],
  [{ name: '  ' }, 'Device', 'Child'],
  [null, 'LOCATION', 'Child'],
  [undefined, 'child', 'Child'],
  [undefined, undefined, 'Child'],
])('resolveLocationDisplayName(%p, %p) gives %p', (profile, title, expected) => {
  expect(resolveLocationDisplayName(profile, title)).toBe(expected);
});

describe('formatTimestamp', () => {
  const now = Date.parse('2025-03-10T12:00:00.000Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();

  it.each([
    ['59 seconds', ago(59_000), 'Just now'],
    ['a time in the future', ago(-600_000), 'Just now'],
    ['60 seconds', ago(60_000), '1 min ago'],
    ['59 minutes', ago(59 * 60_000), '59 min ago'],
    ['61 minutes', ago(61 * 60_000), '1 hour ago'],
    ['23 hours, as epoch ms', now - 23 * 3_600_000, '23 hours ago'],
    ['no time', undefined, 'Unknown'],
    ['an empty text', '', 'Unknown'],
    ['a text that is no time', 'yesterday-ish', 'Unknown'],
  ])('%s', (_label, time, expected) => {
    expect(formatTimestamp(time, now)).toBe(expected);
  });

  it('gives the locale date from 24 hours on', () => {
    const time = now - 24 * 3_600_000;
    expect(formatTimestamp(time, now)).toBe(new Date(time).toLocaleDateString());
  });
});
