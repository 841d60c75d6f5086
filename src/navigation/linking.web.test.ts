import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking.web';

const pathOf = (state: unknown) => linking.getPathFromState!(state as PartialState<NavigationState>, linking.config);

describe('web addresses', () => {
  it.each([
    [
      'a nested screen with a child and its position',
      {
        routes: [{
          name: 'ParentHome',
          state: {
            index: 1,
            routes: [
              { name: 'Dashboard' },
              { name: 'FullMapScreen', params: { selectedProfile: { id: 'p-7', name: 'Asha' }, locationData: { latitude: 28.6 } } },
            ],
          },
        }],
      },
      '/ParentHome/FullMapScreen',
    ],
    ['a scanned pairing code and name', { routes: [{ name: 'ChildPairing', params: { scannedCode: '482913', childProfileName: 'Asha' } }] }, '/ChildPairing'],
    ['a navigation into a nested screen not shown yet', { routes: [{ name: 'ParentHome', params: { screen: 'GeofenceList', params: { childId: 'p-7' } } }] }, '/ParentHome'],
    ['a screen without parameters', { routes: [{ name: 'Role' }] }, '/Role'],
  ])('name the route only for %s', (_label, state, path) => {
    const address = pathOf(state);
    expect(address).toBe(path);
    expect(address).not.toMatch(/Asha|p-7|482913|28\.6|\?/);
  });

  it('never reads an address back', () => {
    expect(linking.getStateFromPath!('/ChildPairing?scannedCode=482913', linking.config)).toBeUndefined();
  });
});
