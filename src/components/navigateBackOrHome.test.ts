import { CommonActions } from '@react-navigation/native';

import { navigateBackOrHome, type BackOrHomeNavigation } from './navigateBackOrHome';

const boom = () => {
  throw new Error('boom');
};

function fakeNavigation(overrides: Partial<Record<keyof BackOrHomeNavigation, jest.Mock>> = {}) {
  return {
    canGoBack: jest.fn(() => false),
    goBack: jest.fn(),
    navigate: jest.fn(),
    dispatch: jest.fn(),
    ...overrides,
  };
}

const HOME = ['Home', { screen: 'Dashboard' }];
const HOME_ACTION = CommonActions.navigate('Home', { screen: 'Dashboard' });

describe('navigateBackOrHome', () => {
  it.each([null, undefined])('does nothing without a navigation object (%p)', (navigation) => {
    expect(() => navigateBackOrHome(navigation)).not.toThrow();
  });

  it('goes back when the navigator can, and nowhere else', () => {
    const navigation = fakeNavigation({ canGoBack: jest.fn(() => true) });
    navigateBackOrHome(navigation);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing to go back to', { canGoBack: jest.fn(() => false) }],
    ['the question fails', { canGoBack: jest.fn(boom) }],
    ['going back fails', { canGoBack: jest.fn(() => true), goBack: jest.fn(boom) }],
  ])('opens the dashboard when %s', (_label, overrides) => {
    const navigation = fakeNavigation(overrides);
    navigateBackOrHome(navigation);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(...HOME);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('dispatches the same navigation when navigating fails', () => {
    const navigate = jest.fn().mockImplementationOnce(boom);
    const navigation = fakeNavigation({ navigate });
    navigateBackOrHome(navigation);
    expect(navigation.dispatch).toHaveBeenCalledWith(HOME_ACTION);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('dispatches when the object only takes actions', () => {
    const dispatch = jest.fn();
    navigateBackOrHome({ dispatch });
    expect(dispatch).toHaveBeenCalledWith(HOME_ACTION);
  });

  it('falls back to the Home tab without params when both ways fail, and lets that error through', () => {
    const navigate = jest.fn().mockImplementationOnce(boom);
    const navigation = fakeNavigation({ navigate, dispatch: jest.fn(boom) });
    navigateBackOrHome(navigation);
    expect(navigate.mock.calls).toEqual([HOME, ['Home']]);

    const failing = fakeNavigation({ navigate: jest.fn(boom), dispatch: jest.fn(boom) });
    expect(() => navigateBackOrHome(failing)).toThrow('boom');
  });
});
