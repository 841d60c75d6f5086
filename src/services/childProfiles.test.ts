/*
 * Follows a child profile from raw server entry to published selection. The reading, naming,
 * selecting and pairing rules are pure functions, so their blocks feed in literal items and
 * compare what comes out. The last block goes through the fake server instead, where a list answer
 * passes the same normalising step and a delete has its envelope checked.
 */
import { answerBody, answerEnvelope, answerError, setUpFakeServer } from '../api/fakeServer.testing';
import {
  childProfileDisplayName,
  chooseSelectedProfile,
  currentChildOf,
  fetchChildProfileList,
  normalizeChildProfileListItem,
  pairingProfileIdOf,
  pairingProfileNameOf,
  removeChildProfile,
  type ChildProfileListItem,
} from './childProfiles';

/**
 * `extra` is spread last, so a `devices` list given there replaces the one built from `deviceIds`.
 */
const profile = (id: string | number, deviceIds: (string | number)[] = [], extra: Partial<ChildProfileListItem> = {}) => ({
  id,
  name: `Kid ${id}`,
  devices: deviceIds.map((deviceId) => ({ id: deviceId })),
  ...extra,
});

describe('normalizeChildProfileListItem', () => {
  it('reads the fields the parent app uses, as the stand-in sends them', () => {
    // `familyId`, `deviceId` and `lastSeenAt` are not copied by the reader. A battery level of 0
    // is a finite number and stays, while null fails the number check and its key is dropped.
    const item = normalizeChildProfileListItem({
      id: 'p1',
      familyId: 'f1',
      name: 'Asha',
      displayName: 'Asha R',
      avatar: 'https://img.example/512?img=3',
      updatedAt: '2024-05-01T10:00:00.000Z',
      devices: [
        { id: 'd1', deviceId: 'd1', deviceName: 'Pixel', isOnline: true, batteryLevel: 0, lastSeenAt: null },
        { id: 'd2', isOnline: false, batteryLevel: null },
      ],
    });
    expect(item).toEqual({
      id: 'p1',
      name: 'Asha',
      displayName: 'Asha R',
      avatar: 'https://img.example/512?img=3',
      updatedAt: '2024-05-01T10:00:00.000Z',
      devices: [
        { id: 'd1', deviceName: 'Pixel', isOnline: true, batteryLevel: 0 },
        { id: 'd2', isOnline: false },
      ],
    });
  });

  // Wrong types are dropped, not converted: '40' stays out as a battery level and 1 as an online
  // flag. The entry 'x' becomes {} so that the list length, which decides whether a profile has a
  // device, remains 1.
  it.each<[string, unknown, ChildProfileListItem | null]>([
    ['a non-record', 'p1', null],
    ['null', null, null],
    ['a numeric id, kept a number', { id: 7 }, { id: 7, devices: [] }],
    ['no devices field', { id: 'p1', devices: 'none' }, { id: 'p1', devices: [] }],
    ['a broken device entry, which still counts as a device', { id: 'p1', devices: ['x'] }, { id: 'p1', devices: [{}] }],
    ['wrongly typed fields, left out', { id: true, name: 5, isOnline: 'yes', devices: [{ batteryLevel: '40', isOnline: 1 }] }, { devices: [{}] }],
    ['a nested profile name and other ids', { childProfileId: 'c1', profileId: 'x1', childProfile: { name: 'Ravi' } }, { childProfileId: 'c1', profileId: 'x1', childProfile: { name: 'Ravi' }, devices: [] }],
  ])('reads %s', (_label, raw, expected) => {
    expect(normalizeChildProfileListItem(raw)).toEqual(expected);
  });
});

describe('childProfileDisplayName', () => {
  it.each<[string, ChildProfileListItem | null, string]>([
    ['the name', { name: 'Asha', displayName: 'A', devices: [] }, 'Asha'],
    ['the display name when the name is blank', { name: '  ', displayName: 'Asha R', devices: [] }, 'Asha R'],
    ['the nested name last', { name: '', childProfile: { name: 'Ravi' }, devices: [] }, 'Ravi'],
    ['"Child" without any', { devices: [] }, 'Child'],
    ['"Child" without a profile', null, 'Child'],
  ])('takes %s', (_label, item, expected) => {
    expect(childProfileDisplayName(item)).toBe(expected);
  });
});

describe('chooseSelectedProfile', () => {
  const a = profile('a');
  const b = profile('b', ['dev-b']);
  const c = profile('c', ['dev-c']);

  it.each<[string, ChildProfileListItem | null, ChildProfileListItem[], ChildProfileListItem | null]>([
    ['nothing selected: the first with a device', null, [a, b, c], b],
    ['nothing selected and no device anywhere: none', null, [a, profile('d')], null],
    ['nothing selected and an empty list: none', null, [], null],
    ['selected id gone: the first with a device', profile('x', ['dev-x']), [a, c], c],
    ['selected id gone and no device left: none', profile('x', ['dev-x']), [a], null],
  ])('%s', (_label, selected, list, expected) => {
    // toBe compares by reference, so the function has to hand back one of the given objects and
    // not a copy.
    expect(chooseSelectedProfile(selected, list)).toBe(expected);
  });

  it('keeps the record picked earlier while its id is listed, also when it has no device', () => {
    const picked = profile('a', [], { updatedAt: 'old' });
    // Neither record of 'a' has a device, so both first-device ids are '' and count as unchanged.
    // The held record wins even though b has a device.
    expect(chooseSelectedProfile(picked, [profile('a', [], { updatedAt: 'new' }), b])).toBe(picked);

    // Ids match as text, so 7 finds '7'. The comparison looks at the first device's presence and
    // id; a battery moving from 10 to 90 does not bring in the fresh record.
    const held = profile(7, ['dev-7'], { devices: [{ id: 'dev-7', batteryLevel: 10 }] });
    expect(chooseSelectedProfile(held, [profile('7', ['dev-7'], { devices: [{ id: 'dev-7', batteryLevel: 90 }] })])).toBe(held);
  });

  it.each([
    ['lost its device', profile('b', ['dev-b']), profile('b')],
    ['was paired since', profile('b'), profile('b', ['dev-b'])],
    ['has another first device', profile('b', ['dev-b']), profile('b', ['dev-new', 'dev-b'])],
  ])('takes the fresh record when the selected profile %s', (_label, held, fresh) => {
    // c stands first and has a device, so getting `fresh` shows that the id match is tried before
    // the fallback. In the last row dev-b is still listed, but the first device id went from dev-b
    // to dev-new.
    expect(chooseSelectedProfile(held, [c, fresh])).toBe(fresh);
  });
});

describe('currentChildOf', () => {
  // `childId` keeps the type it was sent with, whereas `childUID` is turned into text: device id 9
  // gives '9'. `displayName` does not back up the name, so the second row publishes undefined.
  it.each<[string, ChildProfileListItem | null, ReturnType<typeof currentChildOf>]>([
    ['the first device and the name field only', { id: 'p1', name: 'Asha', displayName: 'A', devices: [{ id: 9 }, { id: 'd2' }] }, { childId: 'p1', childUID: '9', childName: 'Asha' }],
    ['no device', { id: 3, displayName: 'Ravi', devices: [] }, { childId: 3, childUID: null, childName: undefined }],
    ['nothing for an empty id', { id: '', name: 'Asha', devices: [] }, null],
    ['nothing without a profile', null, null],
  ])('publishes %s', (_label, item, expected) => {
    expect(currentChildOf(item)).toEqual(expected);
  });
});

describe('pairing-code reads', () => {
  // An empty `id` is passed over like a missing one, so the third row falls through to 'x1'. With
  // nothing to find, the id reads undefined but the name reads ''.
  it.each<[ChildProfileListItem, string | undefined, string]>([
    [{ id: 5, childProfileId: 'c', name: 'Asha', devices: [] }, '5', 'Asha'],
    [{ childProfileId: 'c1', displayName: 'Asha R', devices: [] }, 'c1', 'Asha R'],
    [{ id: '', profileId: 'x1', childProfile: { name: 'Ravi' }, devices: [] }, 'x1', 'Ravi'],
    [{ devices: [] }, undefined, ''],
  ])('%p opens with id %p and name %p', (item, id, name) => {
    expect(pairingProfileIdOf(item)).toBe(id);
    expect(pairingProfileNameOf(item)).toBe(name);
  });
});

describe('server reads and writes', () => {
  const server = setUpFakeServer({ storage: { token: 'parent-token' } });

  it('lists the profiles in the server order, skipping entries that are not records', async () => {
    server.on('GET', '/child-profiles', answerEnvelope({ profiles: [{ id: 'p2', devices: [] }, null, { id: 'p1' }] }));
    expect(await fetchChildProfileList()).toEqual([
      { id: 'p2', devices: [] },
      { id: 'p1', devices: [] },
    ]);
  });

  it('deletes a profile by its encoded id', async () => {
    server.on('DELETE', '/child-profiles/:id', answerEnvelope({ deleted: true }));
    await removeChildProfile('a b');
    expect(server.requests.map((request) => [request.method, request.path])).toEqual([['DELETE', '/child-profiles/a%20b']]);
  });

  // The second row answers 200, so the rejection has to come from the `success` flag in the body
  // and not from the HTTP status.
  it.each([
    ['an HTTP failure', answerError(500), 'Request failed with status code 500'],
    ['an envelope that says it failed', answerBody(200, { success: false, error: { message: 'Profile locked' } }), 'Profile locked'],
  ])('fails a delete on %s', async (_label, answer, message) => {
    server.on('DELETE', '/child-profiles/:id', answer);
    await expect(removeChildProfile('p1')).rejects.toThrow(message);
  });
});
