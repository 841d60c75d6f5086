/*
 * Checks how the outside services are picked at start and what the app is then given. The first
 * group passes chooseOutsideServices a local probe with a fixed answer, so the outcome depends on
 * the setting and that answer alone. The second group feeds the addresses from outsideServiceUrls
 * into appBuildSettings and compares them with the origins to allow, because the two must agree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  appBuildSettings,
  chooseOutsideServices,
  outsideServiceOrigins,
  outsideServiceUrls,
  readOutsideServicesSetting,
  type OutsideServicesSetting,
} from './outsideServiceSettings';

const STAND_IN = 'http://127.0.0.1:8080';

describe('choosing the outside services at start', () => {
  // Each row holds the setting, the probe's answer, the services expected, whether the probe
  // should run, and the message to match.
  const cases: [OutsideServicesSetting, boolean, 'public' | 'stand-in', boolean, RegExp][] = [
    ['auto', true, 'public', true, /the public ones .* answer.*OUTSIDE_SERVICES=stand-in/],
    ['auto', false, 'stand-in', true, /do not answer.*OUTSIDE_SERVICES=public/],
    ['public', false, 'public', false, /as OUTSIDE_SERVICES says/],
    ['stand-in', true, 'stand-in', false, /stand-in's own, as OUTSIDE_SERVICES says/],
  ];
  for (const [setting, reachable, services, probed, message] of cases) {
    it(`takes ${services} for ${setting} with the public services ${reachable ? 'reachable' : 'unreachable'}`, async () => {
      // Counted afresh in each test: auto must probe exactly once, while an explicit setting must
      // not probe, so public with a failing probe still gives public.
      let probes = 0;
      const choice = await chooseOutsideServices(setting, async () => {
        probes += 1;
        return reachable;
      });
      assert.equal(choice.services, services);
      assert.equal(probes, probed ? 1 : 0);
      assert.match(choice.message, message);
      assert.doesNotMatch(choice.message, /\n/);
    });
  }

  it('reads the setting, auto when blank, and refuses anything else', () => {
    // Spaces and capitals are ignored, so " Public " reads as public.
    assert.deepEqual(['', ' Public ', 'stand-in', undefined].map(readOutsideServicesSetting), ['auto', 'public', 'stand-in', 'auto']);
    assert.throws(() => readOutsideServicesSetting('online'), /OUTSIDE_SERVICES must be auto, public or stand-in/);
  });
});

describe('the addresses of each choice', () => {
  it('points the app at the stand-in for everything, with no other origin to allow', () => {
    const settings = appBuildSettings(outsideServiceUrls('stand-in', STAND_IN));
    assert.equal(settings.EXPO_PUBLIC_MAP_TILE_URL, `${STAND_IN}/tiles/{z}/{x}/{y}.png`);
    assert.equal(settings.EXPO_PUBLIC_GOOGLE_GEOCODE_BASE_URL, `${STAND_IN}/geo/google`);
    assert.deepEqual(outsideServiceOrigins('stand-in', 'key'), []);
  });

  it('asks Google only with a key, and allows exactly the hosts the app asks', () => {
    const withoutKey = appBuildSettings(outsideServiceUrls('public', STAND_IN));
    assert.equal(withoutKey.EXPO_PUBLIC_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    assert.equal(withoutKey.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION, '© OpenStreetMap contributors');
    assert.equal(withoutKey.EXPO_PUBLIC_GOOGLE_GEOCODE_BASE_URL, '');
    // The whole list is compared, order included, so an extra host fails as surely as a missing
    // one.
    assert.deepEqual(outsideServiceOrigins('public'), [
      'https://tile.openstreetmap.org',
      'https://nominatim.openstreetmap.org',
      'https://api.bigdatacloud.net',
    ]);

    // The key goes to both calls, and the result must carry Google's base address as well as the
    // key itself.
    const withKey = appBuildSettings(outsideServiceUrls('public', STAND_IN, 'abc'), 'abc');
    assert.equal(withKey.EXPO_PUBLIC_GOOGLE_GEOCODE_BASE_URL, 'https://maps.googleapis.com');
    assert.equal(withKey.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY, 'abc');
    assert.ok(outsideServiceOrigins('public', 'abc').includes('https://maps.googleapis.com'));
  });
});
