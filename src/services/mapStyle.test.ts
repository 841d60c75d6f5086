import { MAP_STYLE } from './mapStyle';

describe('MAP_STYLE', () => {
  it('has 11 rules, the first three for every feature', () => {
    expect(MAP_STYLE).toHaveLength(11);
    expect(MAP_STYLE.slice(0, 3).every((rule) => !('featureType' in rule))).toBe(true);
    expect(MAP_STYLE.slice(3).every((rule) => typeof rule.featureType === 'string')).toBe(true);
  });

  it('gives every rule one colour in "#rrggbb" form', () => {
    for (const rule of MAP_STYLE) {
      expect(rule.stylers).toEqual([{ color: expect.stringMatching(/^#[0-9a-f]{6}$/) }]);
    }
  });

  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(MAP_STYLE)).toBe(true);
    expect(Object.isFrozen(MAP_STYLE[0].stylers[0])).toBe(true);
  });
});
