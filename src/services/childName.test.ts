import * as fc from 'fast-check';

import { readAllStorage, resetStorage } from '../platform/storage.testing';
import {
  clearChildGreetingNameCache,
  clearInvalidChildDisplayNameCache,
  extractChildProfileName,
  findProfileNameDeep,
  getCachedChildDisplayNameForCurrentProfile,
  getLooseCachedChildDisplayName,
  getPinnedChildGreetingName,
  isChildProfileRecord,
  isInvalidGreetingName,
  isLikelyParentOrAuthUser,
  nameFromProfileNode,
  pickChildFirstName,
  saveChildDisplayName,
  savePinnedChildGreetingName,
} from './childName';

describe('isInvalidGreetingName', () => {
  it.each([
    ['Asha', false],
    ['  Asha  ', false],
    ['Dionysus', false], // contains "ios" inside a longer name
    ['Androida', false],
    ['Redmi Note 9', true],
    ['MySamsungPhone', true],
    ['iPhone', true],
    [' ios ', true],
    ['ANDROID', true],
    ['Friend', true],
    ['  Child Device ', true],
    ['guest device', true],
    ['PARENTAL', true],
    ['monitoring', true],
    ['', true],
    ['   ', true],
    [null, true],
    [42, true],
  ])('%p is invalid: %p', (value, invalid) => {
    expect(isInvalidGreetingName(value)).toBe(invalid);
  });
});

describe('pickChildFirstName', () => {
  it.each([
    ['  Asha   Rao ', 'Asha'],
    ['Asha\tRao', 'Asha'],
    ['Asha', 'Asha'],
    ['   ', null],
    [undefined, null],
  ])('%p gives %p', (value, first) => {
    expect(pickChildFirstName(value)).toBe(first);
  });
});

describe('record kinds', () => {
  it.each([
    ['a parent role', { role: 'Parent', name: 'X' }, true, false],
    ['an account with an e-mail', { email: 'a@b.c', name: 'X' }, true, false],
    ['an account that names its child profile', { phone: '99', childProfileId: 'p1' }, false, false],
    ['an account with an age', { email: 'a@b.c', age: 30 }, false, false],
    ['a child role', { role: 'child' }, false, true],
    ['an age given as text', { age: '12' }, false, true],
    ['an adult age without devices', { age: 18 }, false, false],
    ['an id with a devices list', { id: 'p1', devices: [] }, false, true],
    ['a devices list without id', { devices: [] }, false, false],
    ['not a record', 'child', false, false],
  ])('%s: parent or account %p, child profile %p', (_label, record, parentLike, childProfile) => {
    expect(isLikelyParentOrAuthUser(record)).toBe(parentLike);
    expect(isChildProfileRecord(record)).toBe(childProfile);
  });
});

describe('extractChildProfileName', () => {
  it.each([
    ['first and last name of a profile', { age: 9, firstName: ' Asha ', lastName: 'Rao ' }, 'Asha Rao'],
    ['first_name when firstName is null', { age: 9, firstName: null, first_name: 'Asha' }, 'Asha'],
    ['a nested child name before the own name', { age: 9, name: 'Own', childProfile: { name: ' Asha ' } }, 'Asha'],
    ['the device\'s nested child', { device: { child: { name: 'Ravi' } } }, 'Ravi'],
    ['childName on a device record', { deviceName: 'Tab', childName: 'Ravi' }, 'Ravi'],
    ['the own name of a device record', { deviceName: 'Tab', name: 'Ravi' }, null],
    ['the own name of an account', { email: 'a@b.c', name: 'Meera' }, null],
    ['a profile name equal to its device name', { age: 9, name: 'tab one', deviceName: 'Tab One', displayName: 'Kiran' }, 'Kiran'],
    ['an invalid nested name', { childName: 'Child', childProfileName: 'Redmi 9A', child_profile_name: 'Ishaan' }, 'Ishaan'],
    ['no name at all', { age: 9, name: '  ' }, null],
    ['not a record', ['Asha'], null],
  ])('%s', (_label, record, name) => {
    expect(extractChildProfileName(record)).toBe(name);
  });
});

describe('nameFromProfileNode', () => {
  it.each([
    ['the own name of any node', { name: ' Ravi ' }, undefined, 'Ravi'],
    ['a node of the given profile', { id: 'p1', name: 'Ravi' }, 'p1', 'Ravi'],
    ['a node of another profile', { id: 'p2', name: 'Ravi' }, 'p1', null],
    ['a match on the nested profile id', { id: 'd1', childProfile: { id: 7, name: 'Ravi' } }, '7', 'Ravi'],
    ['a node without ids', { name: 'Ravi' }, 'p1', 'Ravi'],
    ['an invalid own name', { name: 'Parent Device' }, undefined, null],
    ['an account node', { email: 'a@b.c', name: 'Meera' }, undefined, null],
  ])('%s', (_label, node, profileId, name) => {
    expect(nameFromProfileNode(node, profileId)).toBe(name);
  });
});

describe('findProfileNameDeep', () => {
  it('skips another child\'s profile and finds the wanted one further down', () => {
    const body = {
      family: { email: 'p@x.y' },
      children: [{ id: 'p2', name: 'Other' }, { wrapper: { childProfile: { id: 'p1', name: 'Asha' } } }],
    };
    expect(findProfileNameDeep(body, 'p1')).toBe('Asha');
    expect(findProfileNameDeep(body)).toBe('Other');
  });

  it('looks ten levels deep and no deeper', () => {
    const nest = (levels: number) => {
      let node: Record<string, unknown> = { name: 'Deep' };
      for (let i = 0; i < levels; i += 1) node = { next: node };
      return node;
    };
    expect(findProfileNameDeep(nest(10))).toBe('Deep');
    expect(findProfileNameDeep(nest(11))).toBeNull();
  });

  // A name wrapped in `levels` lists and records, in any mix.
  const wrapped = fc.array(fc.constantFrom('list', 'record'), { maxLength: 16, size: 'max' }).map((kinds) => ({
    levels: kinds.length,
    body: kinds.reduceRight<unknown>((inner, kind) => (kind === 'list' ? [0, inner] : { note: 'x', next: inner }), { name: 'Deep' }),
  }));

  it('counts every level, lists included, and finds a name exactly down to level ten', () => {
    fc.assert(
      fc.property(wrapped, ({ levels, body }) => {
        expect(findProfileNameDeep(body)).toBe(levels <= 10 ? 'Deep' : null);
      }),
      { numRuns: 2000 },
    );
  });

  it('never throws on any answer, however it is nested', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 30 }), (body) => {
        const name = findProfileNameDeep(body);
        expect(name === null || typeof name === 'string').toBe(true);
      }),
      { numRuns: 2000 },
    );
    const deep: unknown = JSON.parse(`${'['.repeat(10_000)}{"name":"Deep"}${']'.repeat(10_000)}`);
    expect(findProfileNameDeep(deep)).toBeNull();
  });

  it('ends on a body that refers to itself', () => {
    const body: Record<string, unknown> = { role: 'parent' };
    body.self = body;
    body.list = [body];
    expect(findProfileNameDeep(body)).toBeNull();
  });
});

describe('display-name cache', () => {
  beforeEach(() => resetStorage());

  it('saves a trimmed valid name for the given profile and refuses an invalid one', async () => {
    await expect(saveChildDisplayName('  Asha ', 42)).resolves.toBe('Asha');
    await expect(saveChildDisplayName('Child')).resolves.toBeNull();
    await expect(readAllStorage()).resolves.toEqual({ childDisplayName: 'Asha', childDisplayNameForProfileId: '42' });
  });

  it('marks the name with the stored profile id when none is given', async () => {
    await resetStorage({ childProfileId: 'p1' });
    await saveChildDisplayName('Asha');
    await expect(readAllStorage()).resolves.toMatchObject({ childDisplayNameForProfileId: 'p1' });
  });

  it('keeps an older mark without any profile id, and gives the name while no profile is stored', async () => {
    await resetStorage({ childDisplayNameForProfileId: 'old' });
    await saveChildDisplayName('Asha');
    await expect(readAllStorage()).resolves.toEqual({ childDisplayName: 'Asha', childDisplayNameForProfileId: 'old' });
    await expect(getCachedChildDisplayNameForCurrentProfile()).resolves.toBe('Asha');
  });

  it.each([
    ['the mark matches', { childDisplayName: ' Asha ', childDisplayNameForProfileId: 'p1', childProfileId: 'p1' }, 'Asha'],
    ['there is no mark', { childDisplayName: 'Asha', childProfileId: 'p1' }, 'Asha'],
    ['the profile changed', { childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1', childProfileId: 'p2' }, null],
    ['the cached name is invalid', { childDisplayName: 'Guest', childProfileId: 'p1' }, null],
  ])('gives the cached name of the current profile when %s', async (_label, stored, name) => {
    await resetStorage(stored);
    await expect(getCachedChildDisplayNameForCurrentProfile()).resolves.toBe(name);
  });

  it('gives a name of another profile only through the loose read, the pinned name first', async () => {
    await resetStorage({ childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1', childProfileId: 'p2' });
    await expect(getLooseCachedChildDisplayName()).resolves.toBe('Asha');
    await savePinnedChildGreetingName(' Ravi ');
    await expect(getLooseCachedChildDisplayName()).resolves.toBe('Ravi');
    await expect(getPinnedChildGreetingName()).resolves.toBe('Ravi');
  });

  it('refuses to pin an invalid name', async () => {
    await expect(savePinnedChildGreetingName('Friend')).resolves.toBeNull();
    await expect(readAllStorage()).resolves.toEqual({});
  });

  it.each([
    ['drops an invalid', 'Pixel 7', {}],
    ['keeps a valid', 'Asha', { childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1' }],
  ])('the start-up check %s cached name together with its mark', async (_label, cached, left) => {
    await resetStorage({ childDisplayName: cached, childDisplayNameForProfileId: 'p1' });
    await clearInvalidChildDisplayNameCache();
    await expect(readAllStorage()).resolves.toEqual(left);
  });

  it('clears all three name entries and nothing else', async () => {
    await resetStorage({
      childDisplayName: 'Asha', childDisplayNameForProfileId: 'p1', childGreetingNamePinned: 'Asha', childProfileId: 'p1',
    });
    await clearChildGreetingNameCache();
    await expect(readAllStorage()).resolves.toEqual({ childProfileId: 'p1' });
  });
});
