import { AVATAR_PRESETS } from './avatarPresets';
import { buildCreateChildProfileRequest, childProfileFormError, createdProfileIdOf, type ChildProfileFormValues } from './childProfileForm';

const valid: ChildProfileFormValues = { name: 'Asha', mobile: '9876543210', age: '12', avatarUrl: AVATAR_PRESETS[0].url };

describe('childProfileFormError', () => {
  it.each<[string, Partial<ChildProfileFormValues>, string | null]>([
    ['a valid form', {}, null],
    ['a name of blanks', { name: '   ' }, 'Please enter a name'],
    ['a blank name before a missing age', { name: '', age: '' }, 'Please enter a name'],
    ['an age of blanks', { age: '   ' }, 'Please enter age'],
    ['age "0"', { age: '0' }, 'Please enter a valid age'],
    ['age "121"', { age: '121' }, 'Please enter a valid age'],
    ['age "120"', { age: '120' }, null],
    ['age "1"', { age: '1' }, null],
    ['an age of letters only', { age: 'ten' }, 'Please enter a valid age'],
    ['an age with a word after it', { age: '12 years' }, null],
    ['a fractional age "1.5"', { age: '1.5' }, 'Please enter a valid age'],
    ['a fractional age "1,5"', { age: '1,5' }, 'Please enter a valid age'],
    ['a bad age before a bad number', { age: '0', mobile: '12' }, 'Please enter a valid age'],
    ['ten characters holding a blank', { mobile: '98765 4321' }, 'Please enter a valid 10-digit mobile number for the child'],
    ['ten characters holding a dash', { mobile: '98765-4321' }, 'Please enter a valid 10-digit mobile number for the child'],
    ['eleven digits', { mobile: '98765432101' }, 'Please enter a valid 10-digit mobile number for the child'],
    ['ten digits starting with 0', { mobile: '0123456789' }, null],
    ['no avatar', { avatarUrl: null }, 'Please select an avatar'],
    ['an avatar address of blanks', { avatarUrl: '  ' }, 'Please select an avatar'],
  ])('%s', (_label, change, expected) => {
    expect(childProfileFormError({ ...valid, ...change })).toBe(expected);
  });
});

describe('buildCreateChildProfileRequest', () => {
  it('sends the trimmed name, the whole-number age, the avatar address and +91 with the digits, in that order', () => {
    const request = buildCreateChildProfileRequest({ name: '  Asha Rao ', mobile: '0123456789', age: ' 12 years', avatarUrl: ' https://a.example/512?img=2 ' });
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({ name: 'Asha Rao', age: 12, avatar: 'https://a.example/512?img=2', phoneNumber: '+910123456789' }),
    );
  });
});

describe('createdProfileIdOf', () => {
  it.each<[string, unknown, string | number | null]>([
    ['its own id', { id: 'cp1', profile: { id: 'other' } }, 'cp1'],
    ['a number id, kept a number', { id: 42 }, 42],
    ['the profile id when its own is empty', { id: '', profile: { id: 'cp2' } }, 'cp2'],
    ['the child id last', { child: { id: 'cp3' } }, 'cp3'],
    ['none', { name: 'Asha' }, null],
    ['a body that is no record', 'created', null],
  ])('%s', (_label, payload, expected) => {
    expect(createdProfileIdOf(payload)).toBe(expected);
  });
});

describe('AVATAR_PRESETS', () => {
  it('lists avatar_1 to avatar_9 at the service addresses, each with a local picture', () => {
    expect(AVATAR_PRESETS.map((preset) => preset.id)).toEqual(Array.from({ length: 9 }, (_, i) => `avatar_${i + 1}`));
    AVATAR_PRESETS.forEach((preset, index) => {
      expect(preset.url).toMatch(new RegExp(`^https?://.+/512\\?img=${index + 1}$`));
      expect(preset.source).toBeDefined();
    });
  });
});
