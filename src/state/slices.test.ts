import { logout, setAppState, setUser } from './authSlice';
import { setChildData } from './deviceSlice';
import { createAppStore } from './store';

describe('auth slice', () => {
  it('starts loading, first time and signed out', () => {
    expect(createAppStore().getState().auth).toEqual({
      user: null, token: null, role: null, isFirstTime: true, isLoading: true,
    });
  });

  it.each([
    ['an empty user', {}, null],
    ['no user', undefined, null],
    ['a user record', { id: 'u1' }, { id: 'u1' }],
  ])('setUser with %s', (_label, user, expected) => {
    const store = createAppStore();
    store.dispatch(setUser({ user, token: null, role: 'parent' }));
    expect(store.getState().auth).toMatchObject({ user: expected, token: null, role: 'parent', isLoading: true });
  });

  it('logout keeps isFirstTime and isLoading', () => {
    const store = createAppStore();
    store.dispatch(setAppState({ token: 't', role: 'parent', isFirstTime: false }));
    store.dispatch(logout());
    expect(store.getState().auth).toEqual({
      user: null, token: null, role: null, isFirstTime: false, isLoading: false,
    });
  });
});

describe('device slice', () => {
  it.each([
    ['id and device', { childId: 7, childUID: 'dev-1', childName: ' Asha ' }, { childId: 7, childUID: 'dev-1', childName: 'Asha' }],
    ['id without device', { childId: 7, childUID: '', childName: 'Asha' }, { childId: 7, childUID: 'child-7', childName: 'Asha' }],
    ['neither', { childId: null, childUID: null, childName: 'Asha' }, { childId: null, childUID: null, childName: 'Asha' }],
    ['a name of blanks', { childId: '3', childName: '   ' }, { childId: '3', childUID: 'child-3', childName: null }],
    ['a number for a name', { childId: '3', childName: 42 }, { childId: '3', childUID: 'child-3', childName: null }],
  ])('setChildData with %s', (_label, payload, expected) => {
    const store = createAppStore();
    store.dispatch(setChildData(payload));
    expect(store.getState().device).toEqual(expected);
  });
});
