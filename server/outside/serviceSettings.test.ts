import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  appBuildSettings,
  chooseOutsideServices,
  readOutsideServicesSetting,
  type OutsideServicesSetting,
} from './serviceSettings';

describe('choosing the outside services at start', () => {
  // Setting, whether the probe succeeds, expected services, whether the probe may run at all, and
  // a pattern for the message.
  const cases: [OutsideServicesSetting, boolean, 'public' | 'stand-in', boolean, RegExp][] = [
    ['auto', true, 'public', true, /the public ones .* answer.*OUTSIDE_SERVICES=stand-in/],
    ['auto', false, 'stand-in', true, /do not answer.*OUTSIDE_SERVICES=public/],
    ['public', false, 'public', false, /as OUTSIDE_SERVICES says/],
    ['stand-in', true, 'stand-in', false, /stand-in's own, as OUTSIDE_SERVICES says/],
  ];
  for (const [setting, reachable, services, probed, message] of cases) {
    it(`takes ${services} for ${setting} with the public services ${reachable ? 'reachable' : 'unreachable'}`, async () => {
      let probes = 0;
      const choice = await chooseOutsideServices(setting, async () => {
        probes += 1;
        return reachable;
      });
      assert.equal(choice.services, services);
      // A forced setting must not probe: that would delay the start for an answer nobody uses.
      assert.equal(probes, probed ? 1 : 0);
      assert.match(choice.message, message);
      // The start script prints the message as a single line.
      assert.doesNotMatch(choice.message, /\n/);
    });
  }

  it('reads the setting, auto when blank, and refuses anything else', () => {
    // Blank and undefined both mean auto; " Public " shows that blanks and case are ignored.
    assert.deepEqual(['', ' Public ', 'stand-in', undefined].map(readOutsideServicesSetting), ['auto', 'public', 'stand-in', 'auto']);
    assert.throws(() => readOutsideServicesSetting('online'), /OUTSIDE_SERVICES must be auto, public or stand-in/);
  });
});

describe('the addresses of each choice', () => {
  it("names no address for the stand-in's own services, which the page finds at its own origin", () => {
    // Only the key is set, and it is empty because no key was passed.
    assert.deepEqual(appBuildSettings('stand-in'), { EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: '' });
  });

  it('points the app at the public services, asking Google only with a key', () => {
    const withoutKey = appBuildSettings('public');
    assert.equal(withoutKey.EXPO_PUBLIC_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    assert.equal(withoutKey.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION, '© OpenStreetMap contributors');
    // Set but empty, which keeps the app from asking Google.
    assert.equal(withoutKey.EXPO_PUBLIC_GOOGLE_GEOCODE_BASE_URL, '');

    const withKey = appBuildSettings('public', ' abc ');
    assert.equal(withKey.EXPO_PUBLIC_GOOGLE_GEOCODE_BASE_URL, 'https://maps.googleapis.com');
    // The key arrives trimmed, so a key of blanks alone would count as none.
    assert.equal(withKey.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY, 'abc');
  });
});
